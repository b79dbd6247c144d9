import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const API = 'https://www.youtube.com/iframe_api';
const scripts = () =>
  [...document.querySelectorAll<HTMLScriptElement>('script')].filter((s) => s.src === API);

// a fresh module per test: it keeps its loading promise
async function loader() {
  vi.resetModules();
  return (await import('./youtube')).loadYouTubeApi;
}

function apiArrives() {
  const Player = vi.fn();
  window.YT = { Player } as never;
  window.onYouTubeIframeAPIReady?.();
  return Player;
}

beforeEach(() => {
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  document.head.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('YouTube API loader', () => {
  it('adds its script once and hands every caller the ready API', async () => {
    const load = await loader();
    const first = load();
    const second = load();
    expect(scripts()).toHaveLength(1);
    const Player = apiArrives();
    expect((await first).Player).toBe(Player);
    expect((await second).Player).toBe(Player);
    // once ready, no new script
    await load();
    expect(scripts()).toHaveLength(1);
  });

  it('fails when the script cannot be fetched, and tries again on the next call', async () => {
    const load = await loader();
    const first = load();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(scripts()).toHaveLength(0);

    const second = load();
    expect(scripts()).toHaveLength(1);
    apiArrives();
    await expect(second).resolves.toBeDefined();
  });

  it('gives up on a script that never gets ready', async () => {
    vi.useFakeTimers();
    const load = await loader();
    const attempt = load();
    const outcome = attempt.then(
      () => 'ready',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    expect(scripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // the app's one time limit, as for the store and the feed
    expect(await outcome).toBe('TimeLimitError');
    expect(scripts()).toHaveLength(0);
  });
});
