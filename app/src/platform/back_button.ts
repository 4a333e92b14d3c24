// The device's back button. On the web there is none: the browser's back arrives as a move in the
// page history. In the native shell the button is Capacitor's, and pressing it does nothing on
// its own while the app listens; the app then leaves when nothing is left to go back to.
import { isNativePlatform } from './native';

/** Runs at each press; `canGoBack` tells whether the page history has an entry to go back to. */
export type BackButtonHandler = (canGoBack: boolean) => void;

/** Starts listening for the device's back button; returns the unsubscribe function. */
export function onBackButton(handler: BackButtonHandler): () => void {
  if (!isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  // Loaded in the native shell only, so the web app's initial bundle holds no Capacitor runtime.
  void import('@capacitor/app').then(async ({ App }) => {
    const listener = await App.addListener('backButton', (event) => handler(event.canGoBack));
    if (stopped) await listener.remove();
    else remove = () => listener.remove();
  });
  return () => {
    stopped = true;
    void remove?.();
  };
}

/** Leaves the app, as the device's back does on the first page. */
export async function exitApp(): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
