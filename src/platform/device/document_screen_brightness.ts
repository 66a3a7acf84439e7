import { RecordingScreenBrightness } from './screen_brightness';

/**
 * The browser's stand-in for the screen brightness: it keeps the level as the recording one
 * does and shows it on the document root (`data-screen-brightness`), where a browser test
 * can see the app raise and give back the brightness.
 */
export class DocumentScreenBrightness extends RecordingScreenBrightness {
  constructor(
    private readonly root: HTMLElement = document.documentElement,
    system?: number,
  ) {
    super(system);
    this.show();
  }

  override async setBrightness(level: number): Promise<void> {
    await super.setBrightness(level);
    this.show();
  }

  override async resetBrightness(): Promise<void> {
    await super.resetBrightness();
    this.show();
  }

  private show(): void {
    this.root.dataset.screenBrightness = String(this.level);
  }
}
