// A stand-in for the YouTube IFrame API: records how the app builds its player and plays
// a clock of its own, so the history page can be tested without YouTube.
import type { Page } from '@playwright/test';

export const YOUTUBE_API = 'https://www.youtube.com/iframe_api';
/** The API script only adds this one, which holds the player's code, as YouTube's does. */
const WIDGET_SCRIPT = 'https://www.youtube.com/s/player/0stub000/www-widgetapi.vflset/www-widgetapi.js';
const EMBED = 'https://www.youtube.com/embed/';
export const STUB_DURATION = 212;

export interface StubOptions {
  /** Fire onError with this code instead of onReady. */
  error?: number;
  /** The browser refuses to start the video by itself: the first play only fires onAutoplayBlocked. */
  autoplayBlocked?: boolean;
}

export interface PlayerCall {
  name: string;
  muted?: boolean;
  at?: number;
  to?: number;
}

export interface RecordedPlayer {
  videoId: string;
  playerVars: Record<string, unknown>;
  width: unknown;
  height: unknown;
  events: string[];
  calls: PlayerCall[];
  destroyed: boolean;
  state: number;
  rate: number;
}

declare global {
  interface Window {
    __ytOptions?: StubOptions;
    __yt?: { players: StubPlayer[] };
  }
  interface StubPlayer {
    options: {
      videoId: string;
      playerVars: Record<string, unknown>;
      width: unknown;
      height: unknown;
      events: object;
    };
    calls: PlayerCall[];
    destroyed: boolean;
    state: number;
    rate: number;
    base: number;
    since: number;
    frozen: boolean;
  }
}

function stubScript(options: StubOptions): string {
  const body = () => {
    const config = window.__ytOptions ?? {};
    const record = (window.__yt ??= { players: [] });
    class Player {
      options: StubPlayer['options'] & { events: Record<string, ((e: unknown) => void) | undefined> };
      calls: PlayerCall[] = [];
      destroyed = false;
      state = -1;
      rate = 1;
      base = 0;
      since = performance.now();
      frozen = false;
      muted = false;
      iframe: HTMLIFrameElement;
      constructor(el: HTMLElement, options: Player['options']) {
        this.options = options;
        const iframe = document.createElement('iframe');
        // The player's own page, at the address the real API gives it.
        iframe.src = `https://www.youtube.com/embed/${options.videoId}?enablejsapi=1`;
        el.replaceWith(iframe);
        this.iframe = iframe;
        record.players.push(this as unknown as StubPlayer);
        setTimeout(() => {
          if (this.destroyed) return;
          if (config.error !== undefined) this.options.events.onError?.({ target: this, data: config.error });
          else this.options.events.onReady?.({ target: this, data: null });
        }, 30);
      }
      time(): number {
        if (this.state !== 1 || this.frozen) return this.base;
        return Math.min(212, this.base + ((performance.now() - this.since) / 1000) * this.rate);
      }
      private move(state: number) {
        this.base = this.time();
        this.since = performance.now();
        this.state = state;
        this.options.events.onStateChange?.({ target: this, data: state });
      }
      playVideo() {
        this.calls.push({ name: 'playVideo', muted: this.muted, at: this.time() });
        if (config.autoplayBlocked && this.calls.filter((c) => c.name === 'playVideo').length === 1) {
          this.options.events.onAutoplayBlocked?.({ target: this, data: null });
          return;
        }
        this.move(1);
      }
      pauseVideo() {
        this.calls.push({ name: 'pauseVideo' });
        this.move(2);
      }
      seekTo(to: number) {
        this.calls.push({ name: 'seekTo', to });
        this.base = to;
        this.since = performance.now();
      }
      mute() {
        this.calls.push({ name: 'mute' });
        this.muted = true;
      }
      unMute() {
        this.calls.push({ name: 'unMute' });
        this.muted = false;
      }
      isMuted() {
        return this.muted;
      }
      getCurrentTime() {
        return this.time();
      }
      getDuration() {
        return 212;
      }
      getPlayerState() {
        return this.state;
      }
      getPlaybackRate() {
        return this.rate;
      }
      setPlaybackRate(rate: number) {
        this.base = this.time();
        this.since = performance.now();
        this.rate = rate;
        this.calls.push({ name: 'setPlaybackRate', to: rate });
        this.options.events.onPlaybackRateChange?.({ target: this, data: rate });
      }
      getAvailablePlaybackRates() {
        return [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
      }
      getIframe() {
        return this.iframe;
      }
      destroy() {
        this.calls.push({ name: 'destroy' });
        this.destroyed = true;
        this.iframe.remove();
      }
    }
    (window as unknown as { YT: unknown }).YT = { Player };
    window.onYouTubeIframeAPIReady?.();
  };
  return `window.__ytOptions = ${JSON.stringify(options)};(${body.toString()})();`;
}

/**
 * Serves the stub in place of the IFrame API, from YouTube's addresses (the API script, the
 * widget script it adds, the player's frame), so the page's policy meets what the real
 * player asks for; counts how often the API script was fetched.
 */
export async function stubYouTube(
  page: Page,
  options: StubOptions = {},
): Promise<{ readonly fetched: number }> {
  let fetched = 0;
  await page.route(YOUTUBE_API, (route) => {
    fetched++;
    return route.fulfill({
      contentType: 'text/javascript',
      body: `(() => { const s = document.createElement('script'); s.src = ${JSON.stringify(WIDGET_SCRIPT)}; s.async = true; document.head.append(s); })();`,
    });
  });
  // Nothing else of YouTube's may be asked for.
  await page.route(/^https:\/\/([a-z0-9-]+\.)*(youtube|ytimg|googlevideo)\.com\//, (route) => {
    const url = route.request().url();
    if (url === YOUTUBE_API) return route.fallback();
    if (url === WIDGET_SCRIPT)
      return route.fulfill({ contentType: 'text/javascript', body: stubScript(options) });
    if (url.startsWith(EMBED))
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="es"><title>YouTube</title></html>',
      });
    return route.abort('blockedbyclient');
  });
  return {
    get fetched() {
      return fetched;
    },
  };
}

export function players(page: Page): Promise<RecordedPlayer[]> {
  return page.evaluate(() =>
    (window.__yt?.players ?? []).map((p) => ({
      videoId: p.options.videoId,
      playerVars: p.options.playerVars,
      width: p.options.width,
      height: p.options.height,
      events: Object.keys(p.options.events),
      calls: p.calls,
      destroyed: p.destroyed,
      state: p.state,
      rate: p.rate,
    })),
  );
}

/** Puts the stub's clock of player `index` at `seconds` and holds it there. */
export function holdAt(page: Page, seconds: number, index = 0): Promise<void> {
  return page.evaluate(
    ([at, i]) => {
      const p = window.__yt!.players[i]!;
      p.base = at;
      p.since = performance.now();
      p.frozen = true;
    },
    [seconds, index] as const,
  );
}
