// The library's code loaded apart: its lists, screens and fillers, fetched
// when one of its screens is first opened or content first arrives.

export {
  browsesdpbody,
  browsessbody,
  panel_playsession_load,
  panel_playskill_load,
  sessionmenu,
  sessionscreen,
  showsession,
  showskill,
  skillmenu,
  skillscreen,
} from "./screens";
export { buildskilllist, filterlevel, panel_browsesdp_load, panel_browsess_load } from "./lists";
