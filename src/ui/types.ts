// The screen framework's contract. It knows screens by id and nothing of what
// they show; subsystems describe their screens with these records.

import type { ListMemo } from "./listmemo";
import type { Handle } from "./clock";

export type { Clock, Handle } from "./clock";

export type Transition = "fade" | "slide" | "down" | "none" | "default";

export interface FooterButton {
  /** DOM id of the button; needed to relabel or select it. */
  id?: string;
  label: string;
  /** Name of an icon of the framework's icon set (see ui/icons.ts). */
  icon?: string;
  /** Runs first, before any screen the button leads to is shown. */
  action?: () => void;
  /** A screen to show after the action, with the given transition. */
  to?: string;
  transition?: Transition;
}

export interface FooterDef {
  /** DOM id of the footer bar. */
  id: string;
  buttons: FooterButton[];
}

/** Code loaded apart on first use; see ui/code.ts. */
export interface Code {
  readonly loaded: boolean;
  /** Resolves once loaded; rejects when it could not be fetched, and may then be asked again. */
  load(): Promise<void>;
}

export interface ScreenDef {
  id: string;
  /** The defined title; empty for a screen without one. */
  title: string;
  /**
   * "common": the shared header with the back button while the history is not
   * empty; "own": a header of the screen's own with no back button unless
   * ownBack; "none": no header bar at all.
   */
  header?: "common" | "own" | "none";
  ownBack?: boolean;
  /**
   * Builds the screen's content once: when the screen is first shown, or when
   * something first asks for its element (ui.screen). Until then its element
   * is an empty box, so a builder draws from the state, not from earlier writes.
   */
  body?: (screen: HTMLElement) => void;
  load?: (screen: HTMLElement) => void;
  unload?: (screen: HTMLElement) => void;
  /** The screen's own footer, or the name of a shared footer. */
  footer?: FooterDef | string;
  /** Id of the footer button drawn as selected while the screen is shown. */
  selected?: string;
  /** Id of the side menu opened beside this screen. */
  sidemenu?: string;
  /**
   * The code its body and hooks come from, when that is loaded apart: the
   * screen is built and shown once it has loaded (see Ui.whenloaded).
   */
  code?: Code;
}

export interface SideMenuDef {
  id: string;
  title: string;
  body: (panel: HTMLElement) => void;
}

export interface ShowOptions {
  /** Empty the history before showing. */
  reset?: boolean;
  /** The move counts as going back: reverse transition, nothing added to the history. */
  back?: boolean;
  transition?: Transition;
}

export interface SheetChoice {
  label: string;
  /** Runs on the tap itself, after the sheet has closed. */
  action?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface SheetOptions {
  choices: SheetChoice[];
}

export interface Ui {
  /** The element the framework draws into. */
  readonly root: HTMLElement;
  /** What its windowed lists share: the layout one of them last read. */
  readonly lists: ListMemo;

  /** Records the screen; its body is built on first use (see ScreenDef.body). Returns its element. */
  addScreen(def: ScreenDef): HTMLElement;
  /** Records the footer; its bar is built when a screen first shows it or one of its buttons is asked for. */
  addFooter(def: FooterDef): void;
  /** Records the side menu; its body is built with the first screen beside it, or when first opened. */
  addSideMenu(def: SideMenuDef): HTMLElement;
  /** The screens are loaded: the framework becomes ready and runs its ready actions. */
  start(): void;
  /** Runs fn once the framework is ready, at once if it already is. */
  ready(fn: () => void): void;

  /** The screen's element, its body built (at once, if this is the first ask). */
  screen(id: string): HTMLElement | null;
  currentId(): string | undefined;

  /** Shows the screen; one whose code has not loaded is shown once it has (see whenloaded). */
  show(id: string, opts?: ShowOptions): void;
  /**
   * Runs `run` once the code has loaded: at once when it has. Until then input
   * waits (with the busy mask if it takes more than a moment); a failed load
   * says so with a way to try again and leaves the coach where they were. Back,
   * or a move to somewhere else, cancels the wait; the same ask again (same
   * `what`) while waiting is dropped.
   */
  whenloaded(code: Code, what: string, run: () => void): void;
  /** Fetches every screen's code not loaded yet, one after another; failures are left for first use. */
  prefetch(): Promise<void>;
  /** Follows a link: default transition, the screen left goes onto the history. */
  link(id: string): void;
  /**
   * Closes what is open over the screen (a popup, the video, a side menu),
   * newest first, or else goes back a screen. False when there was nothing to do.
   */
  back(): boolean;
  /** Back closes this overlay first: close shuts it and says true, or says false when it is not open. */
  onBack(close: () => boolean): Handle;
  clearHistory(): void;
  historyLength(): number;
  /** Runs after every change of the history's length (a move, a back, a reset or a clear), with the new length. */
  onHistoryChange(listener: (length: number) => void): Handle;
  /** Label of the header's back button (default "Back"). */
  setBackLabel(label: string): void;

  /** The screen's stored title: shown in the header each time the screen is shown. */
  setTitle(screenId: string, text: string): void;
  title(screenId: string): string;
  /** Changes only what the header shows now. */
  setTitleBar(text: string): void;
  titleBar(): string;

  /** Relabels a footer button by id. */
  relabel(buttonId: string, label: string): void;
  /** Draws the footer button with this id as selected (and its siblings as not). */
  selectFooterButton(buttonId: string): void;

  openSideMenu(): void;
  closeSideMenu(): void;
  toggleSideMenu(): void;
  isSideMenuOpen(): boolean;

  scrollToTop(screenId: string): void;

  /** The busy mask is drawn only; it does not stop touches (see block). */
  showMask(text: string): void;
  /**
   * Puts one button on the busy mask, usable through the input block, at once
   * or after afterMs on the framework's clock; it goes with the mask, and a
   * later call replaces it (shown or still to come).
   */
  maskAction(label: string, action: () => void, afterMs?: number): void;
  hideMask(): void;
  isMasked(): boolean;
  block(): void;
  unblock(): void;
  isBlocked(): boolean;

  /** Resolves true when confirmed, false when cancelled, once the popup has closed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves with the index of the chosen entry, or undefined when the sheet was dismissed. */
  actionSheet(options: SheetOptions): Promise<number | undefined>;
  /** A small badge over the header (e.g. "Offline"), announced politely; undefined removes it. */
  setStatus(text: string | undefined): void;
  /** A short message that does not stop the coach: shown for a few seconds over the screen, then gone. */
  notify(text: string): void;
  /** The notice on screen now, or undefined. */
  noticeText(): string | undefined;
}
