import type { CredentialStore } from "../ports";

/** The protected password entry, held in memory. */
export class MemoryCredentialStore implements CredentialStore {
  /** Every password written, oldest first, for assertions. */
  readonly writes: string[] = [];

  constructor(private password = "") {}

  read(): string {
    return this.password;
  }

  write(password: string): void {
    this.password = password;
    this.writes.push(password);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
