import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './links';
import { shareText } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('shareText in a browser', () => {
  it('hands the text to the share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } });
    await expect(shareText('Te invito')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: 'Te invito' });
  });

  it('copies the text where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(shareText('Te invito')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('Te invito');
  });

  it('says so when it can do neither', async () => {
    vi.stubGlobal('navigator', {});
    await expect(shareText('Te invito')).resolves.toBe('unavailable');
  });

  it('passes a cancelled share sheet on to the caller', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    vi.stubGlobal('navigator', { share: vi.fn(async () => Promise.reject(cancelled)) });
    await expect(shareText('Te invito')).rejects.toBe(cancelled);
  });
});

describe('openUrl in a browser', () => {
  it('opens web links in a new window cut off from the app', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(openUrl('https://wa.me/595981000111?text=Hola,%20una%20consulta?')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/595981000111?text=Hola,%20una%20consulta?', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://wa.me/595981000111')).resolves.toBe(false);
  });
});
