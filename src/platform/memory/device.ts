/*
 * Gives code under test a device whose state the test sets and changes by hand. That code reads
 * facts and subscribes through the Device methods, while the test changes state and fires events
 * through the setters and fire methods. Splash, mail and connection refresh calls are only counted
 * or recorded for assertions. Connection, viewport and hide listeners stay subscribed until their
 * handle is removed, whereas ready listeners wait in a queue that is emptied once.
 */
import type { ConnectionType, Device, Handle } from "../ports";

export interface MemoryDeviceInfo {
  platformName: string;
  model: string;
  osVersion: string;
  uuid: string;
  tablet: boolean;
}

export interface MemoryDeviceOptions extends Partial<MemoryDeviceInfo> {
  connection?: ConnectionType;
  viewport?: { width: number; height: number };
  /** false: onReady listeners wait for fireReady(). */
  ready?: boolean;
}

/** A device the test configures and drives. */
export class MemoryDevice implements Device {
  info: MemoryDeviceInfo;
  /** What the orientation calls so far amount to. */
  readonly orientation = { portraitLocked: false, autoRotate: true };
  splashHides = 0;
  refreshes = 0;
  readonly mails: string[] = [];
  private connection: ConnectionType;
  private size: { width: number; height: number };
  private ready: boolean;
  private readonly readyListeners: Array<() => void> = [];
  private readonly connectionListeners = new Set<(type: ConnectionType) => void>();
  private readonly viewportListeners = new Set<() => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(options: MemoryDeviceOptions = {}) {
    this.info = {
      platformName: options.platformName ?? "web",
      model: options.model ?? "Test Phone",
      osVersion: options.osVersion ?? "1.0",
      uuid: options.uuid ?? "",
      tablet: options.tablet ?? false,
    };
    this.connection = options.connection ?? "WIFI";
    // Reads this.info.tablet, so info must be assigned first. With no viewport given, a tablet
    // starts at 768 by 1024 and anything else at 390 by 844. The spread keeps later edits to the
    // caller's object out.
    this.size = { ...(options.viewport ?? (this.info.tablet ? { width: 768, height: 1024 } : { width: 390, height: 844 })) };
    this.ready = options.ready ?? true;
  }

  /** Changes what the device reports about itself. */
  set(info: Partial<MemoryDeviceInfo>): void {
    this.info = { ...this.info, ...info };
  }

  platformName(): string {
    return this.info.platformName;
  }

  model(): string {
    return this.info.model;
  }

  osVersion(): string {
    return this.info.osVersion;
  }

  uuid(): string {
    return this.info.uuid;
  }

  isTablet(): boolean {
    return this.info.tablet;
  }

  refreshConnection(): void {
    this.refreshes++;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  /** Switches the network, telling the listeners when it changed. */
  setConnection(type: ConnectionType): void {
    if (type === this.connection) return;
    this.connection = type;
    // The new type is already stored, so a listener that calls connectionType() sees it. Looping
    // over a copy keeps subscriptions made by a listener out of this round.
    for (const listener of [...this.connectionListeners]) listener(type);
  }

  onConnectionChange(listener: (type: ConnectionType) => void): Handle {
    return subscribe(this.connectionListeners, listener);
  }

  lockPortrait(): void {
    this.orientation.portraitLocked = true;
  }

  setAutoRotate(on: boolean): void {
    this.orientation.autoRotate = on;
    if (on) this.orientation.portraitLocked = false;
  }

  hideSplash(): void {
    this.splashHides++;
  }

  openMail(address: string): void {
    this.mails.push(address);
  }

  viewport(): { width: number; height: number } {
    return { ...this.size };
  }

  /** Resizes the viewport and tells the listeners. */
  setViewport(width: number, height: number): void {
    this.size = { width, height };
    // No comparison with the old size here, unlike setConnection: setting the same size still
    // notifies.
    for (const listener of [...this.viewportListeners]) listener();
  }

  onViewportChange(listener: () => void): Handle {
    return subscribe(this.viewportListeners, listener);
  }

  onReady(listener: () => void): void {
    // When ready, the listener runs before onReady returns.
    if (this.ready) listener();
    else this.readyListeners.push(listener);
  }

  /** The platform becomes ready: waiting listeners run once, in order. */
  fireReady(): void {
    this.ready = true;
    // splice(0) empties the queue before the first listener runs, so a second fireReady() calls
    // none of them again.
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  onHide(listener: () => void): Handle {
    return subscribe(this.hideListeners, listener);
  }

  fireHide(): void {
    for (const listener of [...this.hideListeners]) listener();
  }
}

function subscribe<T>(set: Set<T>, listener: T): Handle {
  // A set holds the same function once, so subscribing it twice gives one call per event, and
  // either handle removes it.
  set.add(listener);
  return { remove: () => set.delete(listener) };
}
