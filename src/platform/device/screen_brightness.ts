/** The screen's brightness, 0 (dim) to 1 (full), for the app's own window. */
export interface ScreenBrightnessPort {
  /** The brightness the system shows the app at. */
  systemBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
  /** Gives the brightness back to the system's setting. */
  resetBrightness(): Promise<void>;
}

export type BrightnessCall = { type: 'system' } | { type: 'set'; level: number } | { type: 'reset' };

/**
 * A browser has no brightness control: this one keeps the level it is told,
 * starting from `system`, and records every call so tests can read them.
 */
export class RecordingScreenBrightness implements ScreenBrightnessPort {
  readonly calls: BrightnessCall[] = [];
  level: number;

  constructor(readonly system = 0.5) {
    this.level = system;
  }

  async systemBrightness(): Promise<number> {
    this.calls.push({ type: 'system' });
    return this.system;
  }

  async setBrightness(level: number): Promise<void> {
    this.calls.push({ type: 'set', level });
    this.level = level;
  }

  async resetBrightness(): Promise<void> {
    this.calls.push({ type: 'reset' });
    this.level = this.system;
  }
}
