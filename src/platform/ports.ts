// The platform ports: the only view of the device the rest of the app has.
// Adapters live in web/, native/ and memory/; only main.ts and tests pick one.

/** A handle for a subscription or a timer; remove() is idempotent. */
export interface Handle {
  remove(): void;
}

/**
 * Persistent text key-value store. Reads are synchronous from an in-memory
 * mirror that the adapter loads before start-up; writes update the mirror at
 * once and persist in the order they were made.
 */
export interface KeyValueStore {
  read(key: string): string | undefined;
  /**
   * Replaces the value. Throws StoreFullError when the store refuses the value
   * outright; a refusal found only while persisting puts the mirror back to the
   * last value that did persist and reports through onWriteError.
   */
  write(key: string, text: string): void;
  remove(key: string): void;
  /** Resolves once every write made so far has persisted (or failed). */
  flush(): Promise<void>;
  onWriteError(listener: (key: string, error: unknown) => void): Handle;
}

export class StoreFullError extends Error {
  constructor(key: string) {
    super(`The device store refused the value for "${key}": it is full.`);
    this.name = "StoreFullError";
  }
}

/** The one protected password entry, loaded before start-up like the store. */
export interface CredentialStore {
  read(): string;
  write(password: string): void;
  flush(): Promise<void>;
}

/** A form field value; lists of records become bracketed fields (a[0][b]=...). */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | FormValue[]
  | { [key: string]: FormValue };

export type FormFields = Array<[string, FormValue]>;

/** status 0 when no status was received (time-out, no connection). */
export interface HttpFailure {
  status: number;
  text: string;
}

export type HttpResult =
  | { ok: true; status: number; data: unknown; text: string }
  | ({ ok: false } & HttpFailure);

export interface Http {
  /**
   * Form-encoded POST; fields keep their order. Success needs a 2xx status and
   * a body that parses as JSON; anything else resolves as a failure. Never rejects.
   */
  post(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpResult>;
}

/** "NONE" means no network; other values: "WIFI", "CELLULAR", "ETHERNET", "UNKNOWN". */
export type ConnectionType = "NONE" | "WIFI" | "CELLULAR" | "ETHERNET" | "UNKNOWN";

export interface Device {
  /** "iOS", "Android" or whatever else the platform calls itself (e.g. "web"). */
  platformName(): string;
  model(): string;
  osVersion(): string;
  /** The device's own identifier; may be empty. */
  uuid(): string;
  /** A screen 600 to 1024 px wide (shorter side) counts as a tablet. */
  isTablet(): boolean;
  refreshConnection(): void;
  connectionType(): ConnectionType;
  onConnectionChange(listener: (type: ConnectionType) => void): Handle;
  lockPortrait(): void;
  /** Switches automatic rotation on (true) or off (false). */
  setAutoRotate(on: boolean): void;
  hideSplash(): void;
  openMail(address: string): void;
  /** Width and height of the viewport in CSS pixels. */
  viewport(): { width: number; height: number };
  onViewportChange(listener: () => void): Handle;
  /** Runs once the platform is ready (at once if it already is). */
  onReady(listener: () => void): void;
  /** The page is being hidden or closed: time to flush stores. */
  onHide(listener: () => void): Handle;
}

/** A native-style alert. Resolves when its button is pressed; never blocks. */
export interface Alert {
  show(message: string, title: string, button: string): Promise<void>;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): Handle;
  setInterval(fn: () => void, ms: number): Handle;
}

/** Local copies of videos, shared by every coach of the device. */
export interface MediaCache {
  /** The local address of a cached copy of url, or undefined. */
  lookup(url: string): string | undefined;
  /** Starts fetching url under id; outcomes arrive through the listeners. */
  download(url: string, id: string): void;
  onProgress(listener: (id: string, percent: number) => void): Handle;
  onComplete(listener: (id: string) => void): Handle;
  onFailure(listener: (id: string, error: string) => void): Handle;
}

export type PlayerReport = { kind: "closed" } | { kind: "error"; message: string };

export interface VideoPlayer {
  /**
   * Plays address full screen. Throws at once when the player cannot be
   * reached; later outcomes arrive through onReport.
   */
  play(address: string): void;
  onReport(listener: (report: PlayerReport) => void): Handle;
}

export interface Platform {
  store: KeyValueStore;
  credentials: CredentialStore;
  http: Http;
  device: Device;
  alert: Alert;
  clock: Clock;
  uuid(): string;
  media: MediaCache;
  player: VideoPlayer;
}
