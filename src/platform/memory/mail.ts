import type { Mail } from "../ports";

export class MemoryMail implements Mail {
  /** Every address a mail was composed to, oldest first. */
  readonly sent: string[] = [];

  compose(address: string): void {
    this.sent.push(address);
  }
}
