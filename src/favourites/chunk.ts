// The favourites' and downloads' screens, loaded apart when one is first
// opened or the download queue first has something to show.

export {
  clearfavourites,
  downloadsbody,
  editfavourites,
  favouritesbody,
  panel_favourites_load,
  panel_favourites_unload,
  refreshfavouritevideos,
  reloadfavourites,
} from "./screens";
export { askstoragekept, drawdownloads } from "./downloadsscreen";
export { resumedownloads } from "../content/downloads";
