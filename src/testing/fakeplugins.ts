// Fakes of the Capacitor plugins for the native adapters' tests. Each keeps
// the plugin's documented behaviour where the adapters depend on it: promises
// that reject with the plugin's message, a missing file or folder refused,
// rename replacing an existing file, Android's download leaving what arrived
// of a file that failed half way, listeners resolving a handle.

import type { ConnectionStatus } from "@capacitor/network";
import type { DeviceInfo } from "@capacitor/device";
import type { FileInfo } from "@capacitor/filesystem";
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from "@capacitor/file-transfer";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { ShareOptions, ShareResult } from "@capacitor/share";
import type {
  AlertPlugin,
  DeviceInfoPlugin,
  FileTransfer,
  Filesystem,
  KeepAwakePlugin,
  LifecyclePlugin,
  NativeHttpPlugin,
  NetworkStatusPlugin,
  OrientationPlugin,
  Preferences,
  SecureStorage,
  SharePlugin,
  SplashPlugin,
  TextZoomPlugin,
} from "../platform/native/plugins";

type Listener = (data: never) => void;

export const ANY = "*";

/** Plugin-style listeners: addListener resolves a handle whose remove() resolves. */
class Emitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  add(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(event: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (data: unknown) => void)(data);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/**
 * Planned refusals: by method name, used by the next call of that method, or
 * under ANY, used by the next call that changes anything. Fakes may share one.
 */
export class Refusals {
  private readonly planned = new Map<string, unknown[]>();

  plan(method: string, error: unknown): void {
    this.planned.set(method, [...(this.planned.get(method) ?? []), error]);
  }

  take(method: string): void {
    for (const name of [method, ANY]) {
      const queue = this.planned.get(name);
      if (queue && queue.length > 0) throw queue.shift();
    }
  }
}

export class FakePreferences implements Preferences {
  /** What persisted, by "group.key", as the native side keeps it. */
  readonly saved = new Map<string, string>();
  private group = "CapacitorStorage";

  constructor(readonly refusals = new Refusals()) {}

  async configure({ group }: { group?: string }): Promise<void> {
    if (group) this.group = group;
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.saved.get(`${this.group}.${key}`) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.refusals.take("set");
    this.saved.set(`${this.group}.${key}`, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.refusals.take("remove");
    this.saved.delete(`${this.group}.${key}`);
  }

  async keys(): Promise<{ keys: string[] }> {
    const prefix = `${this.group}.`;
    return { keys: [...this.saved.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)) };
  }
}

const fail = (message: string) => new Error(message);

export class FakeFilesystem implements Filesystem {
  /** Files by "DIRECTORY/path". */
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();

  constructor(readonly refusals = new Refusals()) {}

  private full(path: string, directory?: string): string {
    return `${directory ?? "DOCUMENTS"}/${path.replace(/^\/+|\/+$/g, "")}`;
  }

  /** Whether the folder of a file ("DIRECTORY/path") exists. */
  parentok(full: string): boolean {
    const parent = full.slice(0, full.lastIndexOf("/"));
    return !parent.includes("/") || this.dirs.has(parent);
  }

  private makeparents(full: string): void {
    const parts = full.split("/");
    for (let i = 2; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
  }

  async readFile({ path, directory }: { path: string; directory?: string }) {
    const data = this.files.get(this.full(path, directory));
    if (data === undefined) throw fail("File does not exist.");
    return { data };
  }

  async writeFile({
    path,
    data,
    directory,
    recursive,
  }: {
    path: string;
    data: string | Blob;
    directory?: string;
    recursive?: boolean;
  }) {
    this.refusals.take("writeFile");
    const full = this.full(path, directory);
    if (this.dirs.has(full)) throw fail("The supplied path is a directory.");
    if (recursive) this.makeparents(full);
    else if (!this.parentok(full)) throw fail("Parent directory must be created first.");
    this.files.set(full, typeof data === "string" ? data : await data.text());
    return { uri: `file:///${full}` };
  }

  async deleteFile({ path, directory }: { path: string; directory?: string }) {
    this.refusals.take("deleteFile");
    const full = this.full(path, directory);
    if (!this.files.delete(full)) throw fail("File does not exist.");
  }

  async mkdir({ path, directory, recursive }: { path: string; directory?: string; recursive?: boolean }) {
    const full = this.full(path, directory);
    if (this.dirs.has(full)) throw fail("Directory exists.");
    if (recursive) this.makeparents(full);
    else if (!this.parentok(full)) throw fail("Parent directory must be created first.");
    this.dirs.add(full);
  }

  async readdir({ path, directory }: { path: string; directory?: string }) {
    const full = this.full(path, directory);
    if (!this.dirs.has(full)) throw fail("Folder does not exist.");
    const children = new Map<string, FileInfo>();
    for (const [name, data] of this.files) {
      if (name.startsWith(full + "/") && !name.slice(full.length + 1).includes("/")) {
        children.set(name, this.info(name, "file", data));
      }
    }
    for (const name of this.dirs) {
      if (name.startsWith(full + "/") && !name.slice(full.length + 1).includes("/"))
        children.set(name, this.info(name, "directory", ""));
    }
    return { files: [...children.values()] };
  }

  async rename({
    from,
    to,
    directory,
    toDirectory,
  }: {
    from: string;
    to: string;
    directory?: string;
    toDirectory?: string;
  }) {
    this.refusals.take("rename");
    const source = this.full(from, directory);
    const target = this.full(to, toDirectory ?? directory);
    const data = this.files.get(source);
    if (data === undefined) throw fail("File does not exist.");
    if (this.dirs.has(target)) throw fail("Cannot overwrite a directory with a file.");
    if (!this.parentok(target)) throw fail("Parent directory of the to path is missing.");
    this.files.delete(source);
    this.files.set(target, data);
  }

  async stat({ path, directory }: { path: string; directory?: string }) {
    const full = this.full(path, directory);
    const data = this.files.get(full);
    if (data !== undefined) return this.info(full, "file", data);
    if (this.dirs.has(full)) return this.info(full, "directory", "");
    throw fail("File does not exist.");
  }

  async getUri({ path, directory }: { path: string; directory: string }) {
    return { uri: `file:///${this.full(path, directory)}` };
  }

  private info(full: string, type: "file" | "directory", data: string): FileInfo {
    return {
      name: full.slice(full.lastIndexOf("/") + 1),
      type,
      size: new TextEncoder().encode(data).length,
      mtime: 0,
      uri: `file:///${full}`,
    };
  }
}

interface HeldDownload {
  url: string;
  /** The file's full address, as the plugin was given it. */
  path: string;
  /** The file as the fake folder keys it ("DIRECTORY/path"). */
  file: string;
  progress: boolean;
  resolve: (result: DownloadFileResult) => void;
  reject: (error: Error) => void;
}

/**
 * @capacitor/file-transfer, storing into a FakeFilesystem. It takes the file's
 * full address (getUri's file:/// one); each download waits until the test
 * ends it. Like the plugin, its last progress event gives what arrived as the
 * length, and a refusal is an Error with the plugin's details under `data`.
 * `web` makes it its browser implementation, which stores the body as base64
 * text and hands it back as a blob with its type.
 */
export class FakeFileTransfer implements FileTransfer {
  /** Downloads still running, oldest first. */
  readonly downloads: HeldDownload[] = [];
  private readonly events = new Emitter();

  constructor(
    readonly fs: FakeFilesystem,
    readonly web = false,
  ) {}

  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    const file = /^file:\/\/\/(.+)$/.exec(options.path)?.[1];
    if (file === undefined) return Promise.reject(this.refusal("The method's input parameters aren't valid."));
    // Like Android's: the file is opened where it is to go, so its folder must exist.
    if (!this.fs.parentok(file))
      return Promise.reject(this.refusal("The operation failed with an error - open failed: ENOENT"));
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url: options.url,
        path: options.path,
        file,
        progress: !!options.progress,
        resolve,
        reject,
      });
    });
  }

  addListener(event: "progress", listener: (status: ProgressStatus) => void) {
    return this.events.add(event, listener);
  }

  /** Reports bytes of the running download of url, as the plugin's progress event. */
  progress(url: string, bytes: number, contentLength: number): void {
    const status: ProgressStatus = { type: "download", url, bytes, contentLength, lengthComputable: contentLength > 0 };
    this.events.emit("progress", status);
  }

  /** The running download of url stores body and resolves. */
  finish(url: string, body: string, type = ""): void {
    const download = this.take(url);
    this.fs.files.set(download.file, this.web ? btoa(body) : body);
    const bytes = new TextEncoder().encode(body).length;
    if (download.progress) this.progress(url, bytes, bytes);
    download.resolve(this.web ? { path: download.path, blob: new Blob([body], { type }) } : { path: download.path });
  }

  /** The running download of url breaks off after `arrived` was written, which stays behind. */
  breakoff(url: string, arrived: string, message = "unexpected end of stream", exception?: string): void {
    const download = this.take(url);
    if (arrived !== "") this.fs.files.set(download.file, arrived);
    download.reject(this.refusal(message, exception));
  }

  progressListeners(): number {
    return this.events.count("progress");
  }

  private refusal(message: string, exception?: string): Error {
    return Object.assign(fail(message), { code: "OS-PLUG-FLTR-0011", data: { message, exception } });
  }

  private take(url: string): HeldDownload {
    const index = this.downloads.findIndex((d) => d.url === url);
    if (index < 0) throw new Error(`no download of ${url} is running`);
    return this.downloads.splice(index, 1)[0];
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly saved = new Map<string, string>();
  readonly refusals = new Refusals();
  private prefix = "capacitor-storage_";

  async setKeyPrefix(prefix: string): Promise<void> {
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    this.refusals.take("getItem");
    return this.saved.get(this.prefix + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.refusals.take("setItem");
    this.saved.set(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.refusals.take("removeItem");
    this.saved.delete(this.prefix + key);
  }
}

interface HeldRequest {
  options: HttpOptions;
  resolve: (response: HttpResponse) => void;
  reject: (error: Error) => void;
}

/** CapacitorHttp: every request waits until the test answers it. */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: HeldRequest[] = [];

  post(options: HttpOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }

  /** Answers the oldest open request as the native side would, data parsed when the reply says JSON. */
  answer(status: number, body: string, contentType = "application/json"): void {
    const request = this.requests.shift()!;
    const json = contentType.includes("application/json");
    request.resolve({
      status,
      data: json ? (JSON.parse(body) as unknown) : body,
      headers: { "Content-Type": contentType },
      url: request.options.url,
    });
  }

  refuse(message: string): void {
    this.requests.shift()!.reject(fail(message));
  }
}

export class FakeNetworkPlugin implements NetworkStatusPlugin {
  status: ConnectionStatus = { connected: true, connectionType: "wifi" };
  /** getStatus calls still to answer, when holding. */
  readonly held: Array<(status: ConnectionStatus) => void> = [];
  holding = false;
  private readonly events = new Emitter();

  getStatus(): Promise<ConnectionStatus> {
    if (!this.holding) return Promise.resolve({ ...this.status });
    return new Promise((resolve) => this.held.push(resolve));
  }

  addListener(event: "networkStatusChange", listener: (status: ConnectionStatus) => void) {
    return this.events.add(event, listener);
  }

  /** The device's connection changes and the plugin says so. */
  change(status: ConnectionStatus): void {
    this.status = status;
    this.events.emit("networkStatusChange", { ...status });
  }
}

export class FakeDevicePlugin implements DeviceInfoPlugin {
  constructor(
    readonly info: Partial<DeviceInfo> = {},
    readonly identifier = "",
  ) {}

  async getInfo(): Promise<DeviceInfo> {
    return {
      model: "",
      platform: "web",
      operatingSystem: "unknown",
      osVersion: "",
      manufacturer: "",
      isVirtual: false,
      webViewVersion: "",
      ...this.info,
    };
  }

  async getId(): Promise<{ identifier: string }> {
    return { identifier: this.identifier };
  }
}

export class FakeOrientationPlugin implements OrientationPlugin {
  readonly calls: string[] = [];
  current: "portrait-primary" | "landscape-primary" = "portrait-primary";
  refuseLocks = false;

  async orientation() {
    return { type: this.current };
  }

  async lock({ orientation }: { orientation: string }): Promise<void> {
    this.calls.push(`lock ${orientation}`);
    if (this.refuseLocks) throw fail("Not supported");
  }

  async unlock(): Promise<void> {
    this.calls.push("unlock");
  }
}

export class FakeSplashPlugin implements SplashPlugin {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

/** @capacitor/app: lifecycle events, the back button and minimizeApp. */
export class FakeAppPlugin implements LifecyclePlugin {
  minimized = 0;
  private readonly events = new Emitter();

  addListener(event: string, listener: Listener) {
    return this.events.add(event, listener);
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  emit(event: "pause" | "resume" | "backButton", data?: unknown): void {
    this.events.emit(event, data);
  }

  listeners(event: string): number {
    return this.events.count(event);
  }
}

export class FakeDialogPlugin implements AlertPlugin {
  readonly shown: Array<{ title?: string; message: string; buttonTitle?: string }> = [];
  private readonly open: Array<() => void> = [];

  alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void> {
    this.shown.push(options);
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** The coach presses the button of the oldest alert on screen. */
  press(): void {
    this.open.shift()?.();
  }
}

/** The share sheet: every share() recorded, answered at once, or refused as planned. */
export class FakeSharePlugin implements SharePlugin {
  readonly shared: ShareOptions[] = [];
  readonly refusals = new Refusals();

  async share(options: ShareOptions): Promise<ShareResult> {
    this.refusals.take("share");
    this.shared.push(options);
    return { activityType: "com.example.mail" };
  }
}

/** iOS's text size, as UIKit reports it through the plugin: the preferred body size over 17 pt. */
export class FakeTextZoomPlugin implements TextZoomPlugin {
  asks = 0;
  readonly refusals = new Refusals();

  constructor(public preferred = 1) {}

  async getPreferred(): Promise<{ value: number }> {
    this.asks++;
    this.refusals.take("getPreferred");
    return { value: this.preferred };
  }
}

/** The keep-awake plugin: every call in order; with `held`, answers wait until the test lets them go. */
export class FakeKeepAwakePlugin implements KeepAwakePlugin {
  readonly calls: Array<"keepAwake" | "allowSleep"> = [];
  readonly refusals = new Refusals();
  held: Promise<void> | undefined;

  async keepAwake(): Promise<void> {
    this.calls.push("keepAwake");
    await this.held;
    this.refusals.take("keepAwake");
  }

  async allowSleep(): Promise<void> {
    this.calls.push("allowSleep");
    await this.held;
    this.refusals.take("allowSleep");
  }
}
