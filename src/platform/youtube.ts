// The YouTube IFrame API: its script is added to the page only when a video is shown.
import { withinTimeLimit } from './time_limit';
export interface YouTubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  mute(): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  getPlaybackRate(): number;
  setPlaybackRate(rate: number): void;
  getAvailablePlaybackRates(): number[];
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

export interface PlayerEvent<T = unknown> {
  target: YouTubePlayer;
  data: T;
}

export interface PlayerOptions {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars: Record<string, string | number>;
  events: {
    onReady?: (event: PlayerEvent) => void;
    onStateChange?: (event: PlayerEvent<number>) => void;
    onError?: (event: PlayerEvent<number>) => void;
    onPlaybackRateChange?: (event: PlayerEvent<number>) => void;
    onAutoplayBlocked?: (event: PlayerEvent) => void;
  };
}

export interface YouTubeApi {
  Player: new (element: HTMLElement, options: PlayerOptions) => YouTubePlayer;
}

/** The player's states as the API numbers them. */
export const PlayerState = {
  UNSTARTED: -1,
  ENDED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERING: 3,
  CUED: 5,
} as const;

declare global {
  interface Window {
    YT?: Partial<YouTubeApi>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const API_URL = 'https://www.youtube.com/iframe_api';
/** The API fetches a second script after its own; give up on a connection that stalls. */
const LOAD_LIMIT_MS = 20_000;

let loading: Promise<YouTubeApi> | null = null;

function ready(): YouTubeApi | null {
  const api = window.YT;
  return api?.Player !== undefined ? (api as YouTubeApi) : null;
}

/** Resolves with the API once it is ready; fails when it cannot be fetched, so a later call tries again. */
export function loadYouTubeApi(): Promise<YouTubeApi> {
  const api = ready();
  if (api !== null) return Promise.resolve(api);
  if (loading !== null) return loading;
  const attempt = withinTimeLimit(
    {},
    (limit) =>
      new Promise<YouTubeApi>((resolve, reject) => {
        const script = document.createElement('script');
        const fail = () => {
          script.remove();
          reject(new Error('YouTube API unavailable'));
        };
        limit.addEventListener('abort', fail, { once: true });
        const previous = window.onYouTubeIframeAPIReady;
        window.onYouTubeIframeAPIReady = () => {
          previous?.();
          const loaded = ready();
          if (loaded === null) return fail();
          resolve(loaded);
        };
        script.src = API_URL;
        script.async = true;
        script.onerror = fail;
        document.head.append(script);
      }),
    LOAD_LIMIT_MS,
  ).catch((error: unknown) => {
    // A later call tries again.
    if (loading === attempt) loading = null;
    throw error;
  });
  loading = attempt;
  return attempt;
}
