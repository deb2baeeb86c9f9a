import type { FileShare, SharedFile, SharedText, ShareOutcome, TextShareOutcome } from "../ports";
import { CACHE_DIRECTORY, UTF8, errortext, type Filesystem, type SharePlugin } from "./plugins";

/**
 * The system share sheet over a copy of the file in the app's cache: the
 * share plugin hands on files by their address, not their text.
 */
export class NativeFileShare implements FileShare {
  constructor(
    private readonly fs: Pick<Filesystem, "writeFile">,
    private readonly plugin: SharePlugin,
  ) {}

  async sharetext(message: SharedText): Promise<TextShareOutcome> {
    try {
      await this.plugin.share({ title: message.title, text: message.text, dialogTitle: message.title });
      return "shared";
    } catch (error) {
      return /cancel/i.test(errortext(error)) ? "cancelled" : "failed";
    }
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    let uri: string;
    try {
      ({ uri } = await this.fs.writeFile({
        path: file.name,
        data: file.text,
        directory: CACHE_DIRECTORY,
        encoding: UTF8,
      }));
    } catch {
      return "failed";
    }
    try {
      await this.plugin.share({ title: file.title, dialogTitle: file.title, files: [uri] });
      return "shared";
    } catch (error) {
      // Both platforms refuse with "Share canceled" when the coach closes the sheet.
      return /cancel/i.test(errortext(error)) ? "cancelled" : "failed";
    }
  }
}
