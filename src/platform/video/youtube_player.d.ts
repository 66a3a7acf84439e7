// The part of the youtube-player package the adapter uses; it ships no types.
declare module 'youtube-player' {
  interface YouTubePlayerOptions {
    videoId?: string;
    width?: number | string;
    height?: number | string;
    playerVars?: Record<string, string | number>;
  }
  interface YouTubePlayer {
    loadVideoById(videoId: string): Promise<void>;
    cueVideoById(videoId: string): Promise<void>;
    playVideo(): Promise<void>;
    pauseVideo(): Promise<void>;
    destroy(): Promise<void>;
    on(event: string, listener: (event: { data: number }) => void): unknown;
  }
  export default function createPlayer(element: HTMLElement | string, options?: YouTubePlayerOptions): YouTubePlayer;
}
