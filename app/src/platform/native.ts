// Tells whether the app runs inside the native shell (iOS/Android) or as a web app.

/** The part of the bridge object the native shell puts on `window` that this check reads. */
interface NativeBridge {
  isNativePlatform: () => unknown;
}

function isNativeBridge(value: unknown): value is NativeBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    'isNativePlatform' in value &&
    typeof value.isNativePlatform === 'function'
  );
}

/**
 * True inside the native shell, where Capacitor plugins replace the web implementations. Read
 * from the bridge the shell injects, so the web build does not carry the Capacitor runtime.
 */
export function isNativePlatform(): boolean {
  if (!('Capacitor' in window)) return false;
  const bridge = window.Capacitor;
  return isNativeBridge(bridge) && bridge.isNativePlatform() === true;
}
