// Keeps the screen awake while a player page is open (Screen Wake Lock on the web, KeepAwake natively).
import { isNativePlatform } from './native';

let sentinel: WakeLockSentinel | null = null;
let wanted = false;

async function requestWebLock(): Promise<void> {
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  if (sentinel !== null && !sentinel.released) return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
  } catch {
    // The browser may refuse (battery saver, no permission): the screen then dims as usual.
    sentinel = null;
  }
}

/** The browser drops the lock whenever the page is hidden; take it again when the page returns. */
function onVisibilityChange(): void {
  if (wanted) void requestWebLock();
}

/** Switches the screen-awake lock on; it stays on for the rest of the run. */
export async function enableWakeLock(): Promise<void> {
  if (isNativePlatform()) {
    // Loaded in the native shell only, so the web app's initial bundle holds no Capacitor runtime.
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake().catch(() => undefined);
    return;
  }
  if (!wanted) {
    wanted = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
  }
  await requestWebLock();
}
