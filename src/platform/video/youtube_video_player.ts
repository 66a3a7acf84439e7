import type { VideoPlayerController, VideoPlayerOptions, VideoPlayerPort } from './video_player';

/** The video service's IFrame player (the youtube-player package), as the shipped app embeds it. */
export class YouTubeVideoPlayer implements VideoPlayerPort {
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayerController {
    const mount = document.createElement('div');
    host.appendChild(mount);
    // The player package is loaded with the first trailer, not with the first screen; calls wait for it.
    const player = import('youtube-player').then(({ default: createPlayer }) =>
      createPlayer(mount, {
        width: '100%',
        height: '100%',
        videoId: options.videoId === '' ? undefined : options.videoId,
        playerVars: { autoplay: 0, cc_load_policy: 1, cc_lang_pref: 'en', hl: 'en', start: 0, playsinline: 1, rel: 0 },
      }),
    );
    let disposed = false;
    // The player's own failures (no network, a removed video) show inside it; nothing to do here.
    const run = (call: (p: Awaited<typeof player>) => Promise<void>) => {
      if (!disposed) player.then((p) => (disposed ? undefined : call(p))).catch(() => undefined);
    };
    return {
      load: (videoId) => run((p) => p.loadVideoById(videoId)),
      play: () => run((p) => p.playVideo()),
      pause: () => run((p) => p.pauseVideo()),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        player.then((p) => p.destroy()).catch(() => undefined);
        mount.remove();
      },
    };
  }
}
