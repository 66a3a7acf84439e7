import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

/** The screen's brightness, 0 (dim) to 1 (full), for the app's own window. */
export interface ScreenBrightnessPort {
  /** The brightness the system shows the app at. */
  systemBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
  /** Gives the brightness back to the system's setting. */
  resetBrightness(): Promise<void>;
}

/** Android: the window's brightness; -1 hands it back to the user's setting. */
export class CapacitorScreenBrightness implements ScreenBrightnessPort {
  async systemBrightness(): Promise<number> {
    // -1: the app has not changed it, so the user's own setting shows, which is not known here.
    return (await ScreenBrightness.getBrightness()).brightness;
  }

  async setBrightness(level: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: level });
  }

  async resetBrightness(): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: -1 });
  }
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

export function platformScreenBrightness(): ScreenBrightnessPort {
  return Capacitor.isNativePlatform() ? new CapacitorScreenBrightness() : new RecordingScreenBrightness();
}
