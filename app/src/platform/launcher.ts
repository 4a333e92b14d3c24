// Opens addresses outside the app: web pages in the browser, mailto: addresses in the mail app.
import { isNativePlatform } from './native';

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** Whether this device can open the address: web pages and mail addresses only. */
export async function canOpenUrl(address: string): Promise<boolean> {
  const scheme = schemeOf(address);
  return scheme === 'https:' || scheme === 'http:' || scheme === 'mailto:';
}

/** Opens the address; completes when the platform has handed it over. */
export async function openUrl(address: string): Promise<void> {
  if (schemeOf(address) === 'mailto:') {
    // The mail app takes over from a navigation to the address; the app's page stays.
    window.location.href = address;
    return;
  }
  if (isNativePlatform()) {
    // Loaded in the native shell only, so the web app's first download holds no Capacitor runtime.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
    return;
  }
  const opened = window.open(address, '_blank', 'noopener,noreferrer');
  // With noopener the browser gives no window back, so only a thrown error tells of a failure.
  void opened;
}
