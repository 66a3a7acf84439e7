/**
 * What a page's controller tells React: `useSyncExternalStore(controller.subscribe, controller.getVersion)`
 * rebuilds the page on every `changed()`.
 */
export class ChangeSource {
  /** Bumped on every change; the page reads it to rebuild. */
  version = 0;

  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
