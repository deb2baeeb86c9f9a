// The events one subsystem raises and another hears. An event heard only
// where it is raised is declared there instead, in the same form.

import { defineevent } from "./event";

/** New content is in the state record, from the service or from the offline copy. */
export const CONTENTLOADED = defineevent("contentloaded");
/** A login let the coach in, after the content download began: the queued invitations go now. */
export const LOGGEDIN = defineevent("loggedin");
/** Player Goals' Refresh, after its upload began: the Player Connect list is built again. */
export const PLAYERSREFRESHED = defineevent("playersrefreshed");

/**
 * What changed in the download queue that a screen may show: the queue (opened,
 * or a step), a download started, a progress report, a download completed, the
 * queue stopped because the device has no space for the video.
 */
export type DownloadChange = "queue" | "started" | "progress" | "completed" | "storagefull";

/** The download queue changed; it draws nothing itself. */
export const DOWNLOADSCHANGED = defineevent<DownloadChange>("downloadschanged");
