/**
 * The embedded trailer player: a port with the video service's IFrame player
 * for the shipped app and a local player page for the demo stack and tests.
 */

export interface VideoPlayerOptions {
  /** The video cued at start; empty for none. Nothing plays until `play`. */
  videoId: string;
}

/** Drives one embedded player. Calls made before the player is ready are queued. */
export interface VideoPlayerController {
  /** Loads another video and starts it. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  /** Removes the player from its host; the controller does nothing afterwards. */
  dispose(): void;
}

export interface VideoPlayerPort {
  /** Mounts a player filling `host`: autoplay off, English captions on, starting at 0 s. */
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayerController;
}

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/**
 * The 11-character video id of a trailer link: a bare id, or the video
 * service's watch, shorts, embed, live or short-link address. Anything else
 * has none.
 */
export function videoIdOf(url: string): string | undefined {
  const text = url.trim();
  if (BARE_ID.test(text)) return text;
  let parsed: URL;
  try {
    parsed = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  const host = parsed.hostname.toLowerCase();
  const segments = parsed.pathname.split('/').filter((s) => s !== '');
  let candidate: string | undefined;
  if (host === 'youtu.be') candidate = segments[0];
  else if (VIDEO_HOSTS.has(host)) {
    if (segments[0] === 'watch') candidate = parsed.searchParams.get('v') ?? undefined;
    else if (segments[0] === 'shorts' || segments[0] === 'embed' || segments[0] === 'live' || segments[0] === 'v') candidate = segments[1];
  }
  return candidate !== undefined && BARE_ID.test(candidate) ? candidate : undefined;
}
