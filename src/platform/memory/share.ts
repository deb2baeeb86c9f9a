import type { FileShare, SharedFile, SharedText, ShareOutcome, TextShareOutcome } from "../ports";

/** A share sheet the test reads: every file handed to it, and the outcome it answers with. */
export class MemoryFileShare implements FileShare {
  /** Every file shared, oldest first. */
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = "shared";

  share(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push({ ...file });
    return Promise.resolve(this.outcome);
  }

  /** Every text shared, oldest first. */
  readonly texts: SharedText[] = [];
  textoutcome: TextShareOutcome = "shared";

  sharetext(message: SharedText): Promise<TextShareOutcome> {
    this.texts.push({ ...message });
    return Promise.resolve(this.textoutcome);
  }
}
