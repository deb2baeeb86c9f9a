import type { App } from "../core/app";

/** Rebuilds the Coach Connect invitation list from the coach invitations. */
export function updatecoachconnectfriends(_app: App): void {}

/** Rebuilds the Player Connect invitation list from the player invitations. */
export function updateplayerconnectfriends(_app: App): void {}
