// The device's share sheet: Web Share on the web with a clipboard fallback, the Share plugin natively.
import { isNativePlatform } from './native';

/** How a share request ended; 'copied' means the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** Opens the share sheet with `text`; where the device has none, copies the text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    try {
      // Loaded in the native shell only, so the web app's initial bundle holds no Capacitor runtime.
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  }
  if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  return copyToClipboard(text);
}
