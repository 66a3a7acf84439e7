/**
 * A repeating timer that counts whole periods: `tick` is the number of
 * periods elapsed since the start, and jumps by more than one when callbacks
 * came late. Built on the platform's setInterval and Date.now, so fake timers
 * drive it.
 */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  private readonly startedAt = Date.now();
  private ticks = 0;

  constructor(
    readonly periodMs: number,
    callback: (timer: PeriodicTimer) => void,
  ) {
    this.handle = setInterval(() => {
      const elapsed = Math.floor((Date.now() - this.startedAt) / periodMs);
      this.ticks = Math.max(this.ticks + 1, elapsed);
      callback(this);
    }, periodMs);
  }

  get tick(): number {
    return this.ticks;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
