import type { VideoPlayerController, VideoPlayerOptions, VideoPlayerPort } from './video_player';

/** A command to the local player page. */
export type LocalPlayerCommand =
  { readonly command: 'load'; readonly videoId: string } | { readonly command: 'play' } | { readonly command: 'pause' };

/**
 * A player page served beside the app (the demo stack has no network to reach
 * the video service): an iframe that shows which video is loaded and whether
 * it plays, driven by messages sent to that page's origin only.
 */
export class LocalVideoPlayer implements VideoPlayerPort {
  constructor(private readonly pageUrl: string) {}

  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayerController {
    const url = new URL(this.pageUrl);
    url.searchParams.set('videoId', options.videoId);
    const frame = document.createElement('iframe');
    frame.src = url.toString();
    frame.title = 'Trailer player';
    frame.allow = 'autoplay';
    frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
    const origin = url.origin;
    let ready = false;
    let disposed = false;
    const queue: LocalPlayerCommand[] = [];
    const send = (message: LocalPlayerCommand) => {
      if (disposed) return;
      if (!ready || !frame.contentWindow) queue.push(message);
      else frame.contentWindow.postMessage(message, origin);
    };
    frame.addEventListener('load', () => {
      ready = true;
      for (const message of queue.splice(0)) send(message);
    });
    host.appendChild(frame);
    return {
      load: (videoId) => send({ command: 'load', videoId }),
      play: () => send({ command: 'play' }),
      pause: () => send({ command: 'pause' }),
      dispose: () => {
        disposed = true;
        queue.length = 0;
        frame.remove();
      },
    };
  }
}

/** Records every call, for tests. */
export class MemoryVideoPlayer implements VideoPlayerPort {
  readonly calls: string[] = [];

  create(_host: HTMLElement, options: VideoPlayerOptions): VideoPlayerController {
    this.calls.push(`create ${options.videoId}`);
    return {
      load: (videoId) => this.calls.push(`load ${videoId}`),
      play: () => this.calls.push('play'),
      pause: () => this.calls.push('pause'),
      dispose: () => this.calls.push('dispose'),
    };
  }
}
