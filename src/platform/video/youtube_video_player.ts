import createPlayer from 'youtube-player';
import type { VideoPlayerController, VideoPlayerOptions, VideoPlayerPort } from './video_player';

/** The video service's IFrame player (the youtube-player package), as the shipped app embeds it. */
export class YouTubeVideoPlayer implements VideoPlayerPort {
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayerController {
    const mount = document.createElement('div');
    host.appendChild(mount);
    const player = createPlayer(mount, {
      width: '100%',
      height: '100%',
      videoId: options.videoId === '' ? undefined : options.videoId,
      playerVars: { autoplay: 0, cc_load_policy: 1, cc_lang_pref: 'en', hl: 'en', start: 0, playsinline: 1, rel: 0 },
    });
    let disposed = false;
    // The player's own failures (no network, a removed video) show inside it; nothing to do here.
    const run = (call: () => Promise<void>) => {
      if (!disposed) call().catch(() => undefined);
    };
    return {
      load: (videoId) => run(() => player.loadVideoById(videoId)),
      play: () => run(() => player.playVideo()),
      pause: () => run(() => player.pauseVideo()),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        player.destroy().catch(() => undefined);
        mount.remove();
      },
    };
  }
}
