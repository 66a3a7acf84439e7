// The Android project cannot be built here (no SDK): check what must agree with the web app.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { ANDROID_PACKAGE_NAME, DEEP_LINK_PATH, IOS_BUNDLE_ID } from './common/dynamic_links';
import { ENV_NAMES, readSettings } from './common/settings';
import { KNOWN_MAP_APPS } from './platform/device/map_apps';
import { UDP_EXCHANGE_PLUGIN } from './platform/ntp/native_udp_transport';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const activity = read('android/app/src/main/java/com/lumora/kovaMobileApp/MainActivity.java');
const udpPlugin = read('android/app/src/main/java/com/lumora/kovaMobileApp/UdpExchangePlugin.java');
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);

describe('the Android project', () => {
  it('is the package that the store page and shared links name, with the app id as its code namespace', () => {
    expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([ANDROID_PACKAGE_NAME]);
    expect(all(gradle, /namespace = "([^"]+)"/g)).toEqual([capacitorConfig.appId]);
    expect(capacitorConfig.appId).toBe(IOS_BUNDLE_ID);
    expect(activity).toMatch(new RegExp(`^package ${capacitorConfig.appId.replace(/\./g, '\\.')};`, 'm'));
  });

  it('opens verified shared links on the cloud web host, which the web build also reads', () => {
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(all(filter, /<data ([^>]*)\/>/g)).toEqual([
      `android:scheme="https" android:host="\${cloudWebHost}" android:path="${DEEP_LINK_PATH}" `,
    ]);
    // One setting for both: the placeholder defaults to the web build's default host.
    const placeholder = /cloudWebHost: System\.getenv\("(\w+)"\) \?: "([^"]+)"/.exec(gradle);
    expect(placeholder?.slice(1)).toEqual([ENV_NAMES.cloudWebHost, readSettings({}).cloudWebHost]);
  });

  it('may look for every map app the directions chooser knows', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const packages = KNOWN_MAP_APPS.filter((app) => !app.probe.includes(':')).map((app) => app.probe);
    const schemes = KNOWN_MAP_APPS.filter((app) => app.probe.includes(':')).map((app) => app.probe.split(':')[0]);
    expect(all(queries, /<package android:name="([^"]+)"/g)).toEqual(packages);
    expect(all(queries, /<data android:scheme="([^"]+)"/g)).toEqual(schemes);
  });

  it('stays in portrait, keeps its text size, receives push messages and matches the web runtime', () => {
    expect(all(manifest, /android:screenOrientation="(\w+)"/g)).toEqual(['portrait']);
    expect(activity).toContain('setTextZoom(100)');
    expect(manifest).toContain('com.google.firebase.MESSAGING_EVENT');
    expect(packageJson.dependencies['@capacitor/android']).toBe(packageJson.dependencies['@capacitor/core']);
  });

  it('registers the UDP plugin of the clock offset under the name and with the method and options the web app uses', () => {
    expect(all(udpPlugin, /@CapacitorPlugin\(name = "(\w+)"\)/g)).toEqual([UDP_EXCHANGE_PLUGIN]);
    expect(all(udpPlugin, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)).toEqual(['exchange']);
    expect(all(udpPlugin, /call\.get\w+\("(\w+)"/g)).toEqual(['host', 'port', 'data', 'timeoutMs']);
    // Before the bridge is made, or the plugin is unknown to it.
    expect(activity).toMatch(/registerPlugin\(UdpExchangePlugin\.class\);\s+super\.onCreate/);
  });
});
