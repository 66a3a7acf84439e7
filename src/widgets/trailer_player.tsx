import { useCallback, useRef, useState, type ReactNode } from 'react';
import { DeviceServices } from '../common/device_services';
import type { VideoPlayerController } from '../platform/video/video_player';

/**
 * A trailer player owned by one page: created when its view mounts, released when it unmounts.
 * Calls before the view is mounted do nothing.
 */
export function useTrailerPlayer(videoId: string): { player: ReactNode; controller: { current: VideoPlayerController | undefined } } {
  const controller = useRef<VideoPlayerController | undefined>(undefined);
  const [initialId] = useState(videoId);
  const host = useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null) return;
      const made = DeviceServices.videoPlayer.create(node, { videoId: initialId });
      controller.current = made;
      return () => {
        made.dispose();
        if (controller.current === made) controller.current = undefined;
      };
    },
    [initialId],
  );
  const [player] = useState(() => <div ref={host} style={{ width: '100%', height: '100%' }} />);
  return { player, controller };
}
