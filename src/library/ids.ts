// The library's element ids, apart from its code so its records can name them.

/** Element ids of the lists, menus and footer buttons. */
export const IDS = {
  skilllist: "browsesdplist",
  sessionlist: "browsesslist",
  skillmenu: "browsemodules",
  sessionmenu: "browsessmodules",
  modules: "navbtn_modules",
  all: "navbtn_skall",
  mini: "navbtn_skmini",
  mod: "navbtn_skmod",
  intl: "navbtn_skinternational",
  ssmodules: "navbtn_ssmodules",
  myempty: "myskillsempty",
  skillsearch: "browsesdp_search",
  sessionsearch: "browsess_search",
  skillnomatch: "browsesdp_nomatch",
  sessionnomatch: "browsess_nomatch",
  myplans: "navbtn_myplans",
} as const;

/** The coach's own plans: their screens. */
export const PLAN_IDS = {
  list: "myplans",
  editor: "myplan",
  picker: "myplan_add",
  run: "myplan_run",
} as const;
