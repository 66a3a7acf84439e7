import { AppBloc } from './bloc/app/app_bloc';
import { AuthBloc } from './bloc/auth/auth_bloc';
import { configureCloudPort } from './common/cloud_setup';
import { DeviceServices } from './common/device_services';
import type { Environment } from './common/environment';
import type { NativePlatform } from './platform/device/native_platform';
import { GlobalApp } from './common/global_app';
import { GlobalRest } from './common/global_rest';
import { httpImageDownload, ImageCache } from './common/image_cache';
import { configureIPayPlugin, demoGatewayAddresses } from './common/ipay_setup';
import { configurePaymentHttp } from './common/payment_http';
import { settings } from './common/settings';
import { DefaultFirebaseOptions } from './firebase_options';
import type { CloudPort } from './platform/cloud/cloud_port';
import { BrowserAppLifecycle } from './platform/device/app_lifecycle';
import { NoBadge } from './platform/device/badge';
import { NoPush } from './platform/device/push';
import { WebUrlLauncher } from './platform/device/links';
import { DocumentScreenBrightness } from './platform/device/document_screen_brightness';
import { MemoryFiles } from './platform/files/memory_files';
import { lazyPort } from './platform/loading/lazy_port';
import { FetchHttpClient } from './platform/http/fetch_http_client';
import { SNTP_TIMEOUT_MS } from './platform/ntp/sntp_timeout';
import type { HttpClient } from './platform/http/http_client';
import { TimeoutHttpClient } from './platform/http/timeout_http_client';
import { LocalStoragePreferenceStore } from './platform/preferences/local_storage_preference_store';
import { lazyVideoPlayer } from './platform/video/lazy_video_player';

/**
 * Plugs the adapters of this platform into the app core: Capacitor on the
 * device, the browser's services elsewhere; the cloud is Firebase when the
 * build has cloud options, else the demo stack's local cloud.
 */
export async function configurePlatform(environment: Environment, platform: NativePlatform): Promise<void> {
  GlobalApp.environment = environment;
  const native = platform !== undefined;
  // The device's own adapters load only on the device.
  const device = native ? (await import('./native_adapters')).nativeAdapters : undefined;

  // Every request of the app, to the backend, the cloud and the web functions, gets the one time-out.
  // On the device the platform's own HTTP: the chain's http backend is not mixed content there, and needs no CORS.
  const http: HttpClient = new TimeoutHttpClient(device ? new device.CapacitorHttpClient() : new FetchHttpClient(), settings.httpTimeoutMs);
  // Neither fetch nor the native stack sends the GET-with-body of the payment confirmation.
  const relayPath = settings.paymentRelayPath;
  const relayed: HttpClient =
    relayPath !== undefined
      ? lazyPort(async () => new (await import('./platform/http/get_body_relay_client')).GetBodyRelayClient(http, relayPath))
      : http;
  GlobalRest.configure({ httpClient: http });
  configurePaymentHttp(relayed);
  // The gateway's SDK on the device; in a browser the demo stack's simulated gateway, which reports to the demo backend.
  // Registered with the first payment: the first screen opens no gateway.
  configureIPayPlugin(
    lazyPort(async () =>
      (await import('./platform/ipay88/ipay88_capacitor')).registerIPay88Plugin(demoGatewayAddresses(settings.demoOrigin)),
    ),
  );

  // The clock offset goes over the app's own UDP plugin on Android; a browser has no UDP, so there it stays 0.
  GlobalApp.configure({
    preferences: device ? new device.CapacitorPreferenceStore() : new LocalStoragePreferenceStore(),
    ntpTransport: device && platform === 'android' ? device.nativeUdpTransport(SNTP_TIMEOUT_MS) : undefined,
  });

  // The cloud SDK is loaded only by builds that use it.
  const localCloud = settings.productionCloudOptions.apiKey === '';
  // The demo stack's push taps, for a browser on the demo's cloud only; fetched beside the cloud.
  const localPush = !native && localCloud ? import('./platform/device/local_push') : undefined;
  const cloud: CloudPort = !localCloud
    ? new (await import('./platform/cloud/firebase_cloud')).FirebaseCloud(() => DefaultFirebaseOptions.currentPlatform)
    : new (await import('./platform/cloud/local_cloud')).LocalCloud({ origin: settings.demoOrigin, http });
  AppBloc.configure({ cloud });
  AuthBloc.configure({ cloud });
  configureCloudPort(cloud);

  ImageCache.configure({ files: device ? new device.CapacitorFiles() : new MemoryFiles(), download: httpImageDownload(http) });
  const links = device ? new device.CapacitorUrlLauncher() : new WebUrlLauncher();
  DeviceServices.configure({
    share: device ? new device.CapacitorShare() : lazyPort(async () => new (await import('./platform/device/share')).WebShare()),
    // Services of later pages: their adapters load on first use.
    mapApps: lazyPort(async () => {
      const { LauncherMapApps, WebMapApps } = await import('./platform/device/map_apps');
      return native ? new LauncherMapApps(links) : new WebMapApps(links);
    }),
    shortLinks: lazyPort(
      async () => new (await import('./platform/device/short_links')).HttpShortLinks(http, settings.shortLinkServiceUrl),
    ),
    // Main page: in a browser on the demo stack, push taps come from the demo backend.
    lifecycle: device
      ? new device.CapacitorAppLifecycle()
      : new BrowserAppLifecycle({ version: settings.appVersion, build: settings.appBuild }),
    push: device ? new device.CapacitorPush() : localPush ? new (await localPush).LocalPush(http, settings.demoOrigin) : new NoPush(),
    badge: device ? new device.CapacitorBadge() : new NoBadge(),
    videoPlayer: lazyVideoPlayer(async () => {
      const page = settings.trailerPlayerPage;
      return page !== undefined
        ? new (await import('./platform/video/local_video_player')).LocalVideoPlayer(page)
        : new (await import('./platform/video/youtube_video_player')).YouTubeVideoPlayer();
    }),
    brightness: device ? new device.CapacitorScreenBrightness() : new DocumentScreenBrightness(),
    links,
    emailComposer: lazyPort(async () =>
      native
        ? new (await import('./platform/device/capacitor_email_composer')).CapacitorEmailComposer()
        : new (await import('./platform/device/email_composer')).MailtoEmailComposer(links),
    ),
    photoPicker: lazyPort(async () =>
      native
        ? new (await import('./platform/device/capacitor_photo_picker')).CapacitorPhotoPicker()
        : new (await import('./platform/device/photo_picker')).WebPhotoPicker(),
    ),
  });
}
