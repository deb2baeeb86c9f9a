import type { Mail } from "../ports";

/** Mail through a mailto: link, which the browser hands to the mail app. */
export class WebMail implements Mail {
  constructor(
    win: Window = window,
    private readonly navigate: (href: string) => void = (href) => {
      win.location.href = href;
    },
  ) {}

  compose(address: string): void {
    // Encoded whole so an address cannot add headers (?cc=, &body=) to the mail.
    this.navigate("mailto:" + encodeURIComponent(address).replace(/%40/g, "@"));
  }
}
