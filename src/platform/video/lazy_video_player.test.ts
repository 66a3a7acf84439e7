/*
 * Checks through a shared log what reaches the real player and when. The load function is a mock,
 * so the tests can count loads and make the first one fail; calls made before the adapter arrives
 * show up in the log once it does.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyVideoPlayer } from './lazy_video_player';
import type { VideoPlayerPort } from './video_player';

/** A stand-in adapter that writes down what its players are told. */
function recordingPort(log: string[]): VideoPlayerPort {
  return {
    create: (_host, { videoId }) => {
      log.push(`create ${videoId}`);
      return {
        load: (id) => log.push(`load ${id}`),
        play: () => log.push('play'),
        pause: () => log.push('pause'),
        dispose: () => log.push('dispose'),
      };
    },
  };
}

/**
 * The recording port ignores its host, so an empty object will do and no DOM is needed.
 */
const host = {} as HTMLElement;

describe('lazyVideoPlayer', () => {
  it('loads the adapter with the first player and hands on the calls made meanwhile, in order', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingPort(log));
    const port = lazyVideoPlayer(load);
    expect(load).not.toHaveBeenCalled();
    const player = port.create(host, { videoId: 'a' });
    player.load('b');
    player.play();
    // The adapter arrives asynchronously, so the log is polled; the calls after this point reach
    // the player directly and can be checked without waiting.
    await vi.waitFor(() => expect(log).toEqual(['create a', 'load b', 'play']));
    player.pause();
    player.dispose();
    // Comes after dispose, so it must leave no entry in the log.
    player.play();
    expect(log).toEqual(['create a', 'load b', 'play', 'pause', 'dispose']);
    port.create(host, { videoId: 'c' });
    await vi.waitFor(() => expect(log).toContain('create c'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes no player for one disposed before the adapter came, and tries a failed load again', async () => {
    const log: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(recordingPort(log));
    const port = lazyVideoPlayer(load);
    port.create(host, { videoId: 'lost' }).play();
    // Gives the failed load a turn to settle, so that the next create starts a second load, which
    // 'gone' and 'kept' then share.
    await Promise.resolve();
    const gone = port.create(host, { videoId: 'gone' });
    gone.dispose();
    port.create(host, { videoId: 'kept' });
    await vi.waitFor(() => expect(log).toEqual(['create kept']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
