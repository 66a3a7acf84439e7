import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenBrightnessPort } from './screen_brightness';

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
