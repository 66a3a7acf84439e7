import { CapacitorAppLifecycle } from './platform/device/capacitor_app_lifecycle';
import { CapacitorBadge } from './platform/device/capacitor_badge';
import { CapacitorPush } from './platform/device/capacitor_push';
import { CapacitorScreenBrightness } from './platform/device/capacitor_screen_brightness';
import { CapacitorShare } from './platform/device/capacitor_share';
import { CapacitorUrlLauncher } from './platform/device/capacitor_url_launcher';
import { CapacitorFiles } from './platform/files/capacitor_files';
import { CapacitorHttpClient } from './platform/http/capacitor_http_client';
import { nativeUdpTransport } from './platform/ntp/native_udp_transport';
import { CapacitorPreferenceStore } from './platform/preferences/capacitor_preference_store';

/**
 * The device's adapters (Capacitor's plugins), for the composition root. A browser never
 * needs them, so they come in a module of their own that only the device loads.
 */
export const nativeAdapters = {
  CapacitorAppLifecycle,
  CapacitorBadge,
  CapacitorFiles,
  CapacitorHttpClient,
  CapacitorPreferenceStore,
  CapacitorPush,
  CapacitorScreenBrightness,
  CapacitorShare,
  CapacitorUrlLauncher,
  nativeUdpTransport,
};
