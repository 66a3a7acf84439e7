import { loadOnce } from '../loading/load_once';
import type { VideoPlayerController, VideoPlayerPort } from './video_player';

/**
 * A player port whose adapter loads with the first player: the trailer pages make one, the
 * first screen none. Until the adapter is in, the controller keeps its calls and hands them on in
 * order; one disposed before then makes no player. A failed load is tried again by the next player.
 */
export function lazyVideoPlayer(load: () => Promise<VideoPlayerPort>): VideoPlayerPort {
  const adapter = loadOnce(load);
  return {
    create(host, options) {
      const loading = adapter();
      let player: VideoPlayerController | undefined;
      let disposed = false;
      const waiting: ((player: VideoPlayerController) => void)[] = [];
      const call = (step: (player: VideoPlayerController) => void) => {
        if (disposed) return;
        if (player) step(player);
        else waiting.push(step);
      };
      loading.then(
        (port) => {
          if (disposed) return;
          const made = port.create(host, options);
          player = made;
          for (const step of waiting.splice(0)) step(made);
        },
        () => undefined,
      );
      return {
        load: (videoId) => call((p) => p.load(videoId)),
        play: () => call((p) => p.play()),
        pause: () => call((p) => p.pause()),
        dispose: () => {
          if (disposed) return;
          player?.dispose();
          disposed = true;
          waiting.length = 0;
        },
      };
    },
  };
}
