/**
 * An app event with set semantics: subscribing a handler that is already
 * subscribed has no effect, so one raise calls each handler at most once.
 */
export class AppEvent {
  private readonly handlers = new Set<() => void>();

  subscribe(handler: () => void): void {
    this.handlers.add(handler);
  }

  unsubscribe(handler: () => void): void {
    this.handlers.delete(handler);
  }

  isSubscribed(handler: () => void): boolean {
    return this.handlers.has(handler);
  }

  raise(): void {
    // A handler may unsubscribe itself or subscribe another while running.
    for (const handler of [...this.handlers]) {
      if (this.handlers.has(handler)) handler();
    }
  }
}
