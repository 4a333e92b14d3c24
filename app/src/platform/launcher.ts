// Opens URLs outside the app: web pages in the browser, mailto: URLs in the mail app.
import { isNativePlatform } from './native';

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether this device can open the URL: web pages and mailto: URLs only. */
export async function canOpenUrl(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return scheme === 'https:' || scheme === 'http:' || scheme === 'mailto:';
}

/** Opens the URL; completes when the platform has handed it over. */
export async function openUrl(url: string): Promise<void> {
  if (schemeOf(url) === 'mailto:') {
    // The mail app takes over from a navigation to the URL; the app's page stays.
    window.location.href = url;
    return;
  }
  if (isNativePlatform()) {
    // Loaded in the native shell only, so the web app's initial bundle holds no Capacitor runtime.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser gives no window back, so only a thrown error tells of a failure.
  void opened;
}
