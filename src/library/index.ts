export { registerLibraryScreens, showskill, showsession, panel_playskill_load, panel_playsession_load } from "./screens";
export {
  buildskilllist,
  filterskills,
  filtersessions,
  panel_browsesdp_load,
  panel_browsess_load,
} from "./lists";
export {
  wirePlayback,
  playPodcast,
  getmediaandcache,
  playsessionoptions,
  playsession_all,
  playsessionall_stop,
  playsession_reset,
  playsession_cancel,
  panel_playsession_unload,
} from "./playback";
export { getimagepath, collection, entries, lookup, idtext, getskill, getsession, getmodule } from "./records";
