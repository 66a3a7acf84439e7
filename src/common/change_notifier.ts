/**
 * Listeners are called in the order they were added. A listener removed during
 * a notification is not called; one added during it waits for the next.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others (or the caller) from going on.
        console.error(error);
      }
    }
  }
}
