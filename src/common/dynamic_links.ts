/**
 * The links the app shares: a deep link into the app on the cloud web host,
 * turned into a short link that opens the app (or its store page) on a phone.
 */
import type { ShortLinkParams } from '../platform/device/short_links';
import { DeviceServices } from './device_services';
import { debugPrint, errorMessage } from './logging';
import { cloudWebOrigin, settings, type DeploymentSettings } from './settings';

export const DEEP_LINK_PATH = '/app/link';

/** Where a shared link leads; the query keys in the order they are written. */
export type DeepLink =
  | { readonly type: 'share'; readonly cinemaId: string; readonly movieId: string; readonly screeningId: string }
  | { readonly type: 'coming_soon_share'; readonly movieId: string }
  | { readonly type: 'contest_share'; readonly contestId: string };

export type DeepLinkType = DeepLink['type'];

const KEYS: { readonly [T in DeepLinkType]: readonly string[] } = {
  share: ['cinemaId', 'movieId', 'screeningId'],
  coming_soon_share: ['movieId'],
  contest_share: ['contestId'],
};

export const ANDROID_PACKAGE_NAME = 'com.lumora.kovamobileapp';
export const IOS_BUNDLE_ID = 'com.lumora.kovaMobileApp';

export const MOVIE_SHARE_TEXT = 'I love this movie. Check this out on ';
export const CONTEST_SHARE_TEXT = 'Hey join this contest. Check this out on ';

/** What the share sheet is handed for a link of this type. */
export function shareText(type: DeepLinkType, shortLink: string): string {
  return (type === 'contest_share' ? CONTEST_SHARE_TEXT : MOVIE_SHARE_TEXT) + shortLink;
}

/** The cloud web host as an origin, e.g. "https://web.example.com". */
export function deepLinkOrigin(from: DeploymentSettings = settings): string {
  return new URL(cloudWebOrigin(from)).origin;
}

export function shortLinkParams(from: DeploymentSettings = settings): ShortLinkParams {
  return {
    uriPrefix: `https://${from.dynamicLinkDomain}`,
    androidPackageName: ANDROID_PACKAGE_NAME,
    iosBundleId: IOS_BUNDLE_ID,
  };
}

function fieldsOf(link: DeepLink): Readonly<Record<string, string>> {
  return link as unknown as Readonly<Record<string, string>>;
}

/** The long link; values are form-encoded. An empty id would make a link that opens nothing, so it fails. */
export function buildDeepLink(link: DeepLink, origin: string = deepLinkOrigin()): string {
  const fields = fieldsOf(link);
  const query = new URLSearchParams({ type: link.type });
  for (const key of KEYS[link.type]) {
    const value = fields[key] ?? '';
    if (value === '') throw new Error(`A ${link.type} link needs a ${key}`);
    query.append(key, value);
  }
  const url = new URL(DEEP_LINK_PATH, origin);
  url.search = query.toString();
  return url.toString();
}

const MAX_LINK_LENGTH = 2048;
/** Record ids of the backend and the cloud: letters, digits and "-", "_", ".", "~". */
const ID_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;

function isDeepLinkType(value: string): value is DeepLinkType {
  return Object.hasOwn(KEYS, value);
}

/**
 * Reads a link the app was opened with. Only a link on the app's own web host
 * under the deep-link path counts, so a link from elsewhere cannot drive the
 * app; every id it needs must be there once and look like an id. A link
 * without a host (a browser tab opened on the app's own page gives its path)
 * is on the app's host. Anything else gives undefined (the link opens nothing).
 */
export function parseDeepLink(text: string, origin: string = deepLinkOrigin()): DeepLink | undefined {
  if (text.length > MAX_LINK_LENGTH) return undefined;
  const own = new URL(origin).origin;
  let url: URL;
  try {
    url = new URL(text, own);
  } catch {
    return undefined;
  }
  if (url.origin !== own || url.username !== '' || url.password !== '') return undefined;
  if (url.pathname !== DEEP_LINK_PATH) return undefined;
  const query = url.searchParams;
  const single = (key: string): string | undefined => {
    const values = query.getAll(key);
    return values.length === 1 ? values[0] : undefined;
  };
  const type = single('type');
  if (type === undefined || !isDeepLinkType(type)) return undefined;
  const ids: Record<string, string> = {};
  for (const key of KEYS[type]) {
    const value = single(key);
    if (value === undefined || !ID_PATTERN.test(value)) return undefined;
    ids[key] = value;
  }
  return { type, ...ids } as DeepLink;
}

/** Builds the short link of a deep link; fails when the link service does. */
export async function createShortLink(link: DeepLink): Promise<string> {
  const result = await DeviceServices.shortLinks.createShortLink(buildDeepLink(link), shortLinkParams());
  debugPrint(`previewLink = ${result.previewLink}`);
  debugPrint(`shortUrl = ${result.shortLink}`);
  return result.shortLink;
}

/** Hands the share text to the system share sheet without waiting for it; a failure there is only logged. */
export function openShareSheet(text: string): void {
  // The executor turns a port that throws at once into a rejection like any other.
  new Promise<void>((resolve) => resolve(DeviceServices.share.shareText(text))).catch((error: unknown) =>
    debugPrint(`share error = ${errorMessage(error)}`),
  );
}
