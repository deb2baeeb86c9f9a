/** A handle for a subscription or a timer; remove() is idempotent. */
export interface Handle {
  remove(): void;
}
