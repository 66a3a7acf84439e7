import type { AppLifecyclePort } from '../platform/device/app_lifecycle';
import type { BadgePort } from '../platform/device/badge';
import type { MapAppsPort } from '../platform/device/map_apps';
import type { PushPort } from '../platform/device/push';
import type { ScreenBrightnessPort } from '../platform/device/screen_brightness';
import type { PhotoPickerPort } from '../platform/device/photo_picker';
import type { SharePort } from '../platform/device/share';
import type { ShortLinkPort } from '../platform/device/short_links';
import type { VideoPlayerPort } from '../platform/video/video_player';
import type { EmailComposerPort } from '../platform/device/email_composer';
import type { UrlLauncher } from '../platform/device/links';

export interface DeviceServiceSet {
  share: SharePort;
  mapApps: MapAppsPort;
  shortLinks: ShortLinkPort;
  // Main page: life cycle, links, push, badge
  lifecycle: AppLifecyclePort;
  push: PushPort;
  badge: BadgePort;
  videoPlayer: VideoPlayerPort;
  brightness: ScreenBrightnessPort;
  // Content links and the contact page
  links: UrlLauncher;
  emailComposer: EmailComposerPort;
  photoPicker: PhotoPickerPort;
}

/** The device services the views use, handed in by the composition root (or a test). */
export class DeviceServices {
  private static services: Partial<DeviceServiceSet> = {};

  /** Replaces the services given; the others stay. */
  static configure(services: Partial<DeviceServiceSet>): void {
    DeviceServices.services = { ...DeviceServices.services, ...services };
  }

  static get share(): SharePort {
    return DeviceServices.get('share');
  }

  static get mapApps(): MapAppsPort {
    return DeviceServices.get('mapApps');
  }

  static get shortLinks(): ShortLinkPort {
    return DeviceServices.get('shortLinks');
  }

  static get lifecycle(): AppLifecyclePort {
    return DeviceServices.get('lifecycle');
  }

  static get push(): PushPort {
    return DeviceServices.get('push');
  }

  static get badge(): BadgePort {
    return DeviceServices.get('badge');
  }

  static get videoPlayer(): VideoPlayerPort {
    return DeviceServices.get('videoPlayer');
  }

  static get brightness(): ScreenBrightnessPort {
    return DeviceServices.get('brightness');
  }

  static get links(): UrlLauncher {
    return DeviceServices.get('links');
  }

  static get emailComposer(): EmailComposerPort {
    return DeviceServices.get('emailComposer');
  }

  static get photoPicker(): PhotoPickerPort {
    return DeviceServices.get('photoPicker');
  }

  private static get<K extends keyof DeviceServiceSet>(name: K): DeviceServiceSet[K] {
    const service = DeviceServices.services[name];
    if (service === undefined) throw new Error(`No ${name} service is configured`);
    return service;
  }
}
