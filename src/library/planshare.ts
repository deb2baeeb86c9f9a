// A plan sent on as plain text: to another coach through the share sheet, or
// copied for pasting where there is none.

import type { App } from "../core/app";
import type { TextShareOutcome } from "../platform/ports";
import { getskill } from "../content/records";
import { plainname } from "../content/playback";
import { whiledisabled } from "../ui/dom";
import { getplan, totalminutes } from "./plans";

export const NOT_IN_LIBRARY = "No longer in the library";
export const UNTITLED = "Untitled session";
export const COPIED = "Copied: paste it where you like";
export const SHARE_FAILED = "The session could not be shared.";

/** The name the plan goes by: its own, or a stand-in while it has none. */
export function planname(name: string): string {
  return name.trim() === "" ? UNTITLED : name.trim();
}

/** The plan as plain text: its name, each drill with its minutes and note, and the total. */
export function plantext(app: App, id: string): string {
  const plan = getplan(app, id);
  if (!plan) return "";
  const lines = [planname(plan.name)];
  plan.drills.forEach((drill, index) => {
    const skill = getskill(app, drill.skill);
    lines.push(`${index + 1}. ${skill ? plainname(skill.n) : NOT_IN_LIBRARY} · ${drill.minutes} min`);
    // A note of several lines stays under its drill.
    for (const line of drill.note.split(/\r?\n/)) if (line.trim() !== "") lines.push(`   ${line.trim()}`);
  });
  lines.push(`Total ${totalminutes(plan)} min`);
  return lines.join("\n");
}

/**
 * Hands the plan's text to the share sheet, or copies it where there is none.
 * The button stays disabled while the sheet is open.
 */
export async function shareplan(app: App, id: string, button?: HTMLButtonElement): Promise<void> {
  const plan = getplan(app, id);
  if (!plan) return;
  const title = planname(plan.name);
  const text = plantext(app, id);
  const outcome: TextShareOutcome | undefined = await whiledisabled(button, () =>
    app.platform.share.sharetext({ title, text }),
  );
  if (outcome === "copied") app.ui.notify(COPIED);
  else if (outcome === "failed") void app.platform.dialog.alert({ message: SHARE_FAILED, title, button: "OK" });
}
