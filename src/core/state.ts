// The application state record: every run-time field and setting, with its
// start-up value. Content fields hold what the service delivered, unchecked:
// readers test the shape before they use it (false means nothing loaded).

/** The favourites record of one coach. */
export interface Favourites {
  sk: unknown[];
  ss: unknown[];
  bm: unknown[];
  [key: string]: unknown;
}

export interface AppState {
  // Credentials and login state
  username: string | undefined;
  password: string;
  authenticated: boolean;
  regorunning: boolean;
  appuid: string;

  // Per-user collections; "" / false until a login loads them
  favourites: Favourites | "";
  coachconnectdb: unknown[] | false;
  playerconnectdb: unknown[] | false;
  savedbenchmarkqueue: unknown[] | false;

  // Device-wide download state
  /** false until start-up reads the stored queue. */
  downloadqueue: unknown[] | false;
  downloadsstart: boolean;
  currentdownloadname: string;
  currentdownloadprogress: number | undefined;

  // Content database (false, or "" for benchmarkresults, when nothing is loaded)
  skillsdb: unknown;
  skillcats: unknown;
  skillsessiondb: unknown;
  journaldb: unknown;
  benchmarksdb: unknown;
  linkedplayersdb: unknown;
  bestperformancedb: unknown;
  benchmarkresults: unknown;
  /** The offline copy as last read from the store. */
  offlinedatadb: unknown;

  // Built-in data and choices
  bmarraydata: unknown[];
  benchmarkchoice: string;
  sessionvideos: string[];
  sessionvideoscurrent: number | "";

  // Settings and texts
  apipath: string;
  videopath: string;
  imgpath: string;
  supportemail: string;
  loadingtext: string;
}

/** The record as it is when the app is loaded, before start-up fills it. */
export function createState(): AppState {
  return {
    username: undefined,
    password: "",
    authenticated: false,
    regorunning: false,
    appuid: "",
    favourites: "",
    coachconnectdb: false,
    playerconnectdb: false,
    savedbenchmarkqueue: false,
    downloadqueue: false,
    downloadsstart: false,
    currentdownloadname: "",
    currentdownloadprogress: undefined,
    skillsdb: false,
    skillcats: false,
    skillsessiondb: false,
    journaldb: false,
    benchmarksdb: false,
    linkedplayersdb: false,
    bestperformancedb: false,
    benchmarkresults: "",
    offlinedatadb: undefined,
    bmarraydata: [],
    benchmarkchoice: "",
    sessionvideos: [],
    sessionvideoscurrent: "",
    apipath: "",
    videopath: "",
    imgpath: "img/thumbs/",
    supportemail: "",
    loadingtext: "LOADING",
  };
}

/** The eight content sections: reply key and state field. */
export const CONTENT_SECTIONS = [
  ["skills", "skillsdb"],
  ["skillcats", "skillcats"],
  ["skillsessions", "skillsessiondb"],
  ["journal", "journaldb"],
  ["benchmarks", "benchmarksdb"],
  ["linkedplayers", "linkedplayersdb"],
  ["bestperformance", "bestperformancedb"],
  ["benchmarkresults", "benchmarkresults"],
] as const satisfies ReadonlyArray<readonly [string, keyof AppState]>;
