import type { CredentialStore } from "../ports";
import type { SecureStorage } from "./plugins";

const PREFIX = "fieldwise_";
const PASSWORD = "password";

/**
 * The password in the Keychain (iOS) or under an Android Keystore key,
 * through the secure storage plugin; loaded by open() before start-up. As in
 * the browser, a failed persist keeps the password for this run only and the
 * next write tries again; a password the device can no longer read (a
 * Keystore key lost with a restored backup) reads as empty.
 */
export class NativeCredentialStore implements CredentialStore {
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plugin: SecureStorage,
    private mirror: string,
  ) {}

  static async open(plugin: SecureStorage): Promise<NativeCredentialStore> {
    await plugin.setKeyPrefix(PREFIX);
    let password = "";
    try {
      password = (await plugin.getItem(PASSWORD)) ?? "";
    } catch {
      password = "";
    }
    return new NativeCredentialStore(plugin, password);
  }

  read(): string {
    return this.mirror;
  }

  write(password: string): void {
    this.mirror = password;
    this.chain = this.chain
      .then(() => (password === "" ? this.plugin.removeItem(PASSWORD) : this.plugin.setItem(PASSWORD, password)))
      .catch(() => {
        // Kept in memory for this run; see the class comment.
      });
  }

  flush(): Promise<void> {
    return this.chain;
  }
}
