// Messages that do not stop the coach: the notice, gone after a few seconds or a
// tap, and the status badge.

import { h } from "./dom";
import type { Clock, Handle, Ui } from "./types";

/** Long enough to read two lines at a glance. */
const NOTICE_MS = 6000;

export interface Notices {
  readonly notice: HTMLElement;
  readonly status: HTMLElement;
  readonly methods: Pick<Ui, "setStatus" | "notify" | "noticeText">;
}

export function createNotices(clock: Clock): Notices {
  const notice = h("div", { class: "ui-notice", role: "status", "aria-live": "polite", hidden: true });
  notice.addEventListener("click", () => {
    notice.hidden = true;
  });
  let noticeTimer: Handle | undefined;
  const status = h("div", { class: "ui-status", role: "status", "aria-live": "polite" });

  const methods: Notices["methods"] = {
    setStatus(text) {
      status.textContent = text ?? "";
      status.classList.toggle("shown", text !== undefined && text !== "");
    },

    notify(text) {
      notice.textContent = text;
      notice.hidden = false;
      noticeTimer?.remove();
      noticeTimer = clock.setTimeout(() => {
        notice.hidden = true;
        noticeTimer = undefined;
      }, NOTICE_MS);
    },

    noticeText() {
      return notice.hidden ? undefined : (notice.textContent ?? "");
    },
  };

  return { notice, status, methods };
}
