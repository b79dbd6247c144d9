// The share sheet, with a clipboard fallback where the browser has none.
import { isNativePlatform } from './native';

export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ text });
    return 'shared';
  }
  if (navigator.clipboard !== undefined) {
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
  return 'unavailable';
}
