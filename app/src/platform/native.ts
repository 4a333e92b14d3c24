// Tells whether the app runs inside the native shell (iOS/Android) or as a web app.
import { Capacitor } from '@capacitor/core';

/** True inside the native shell, where Capacitor plugins replace the web implementations. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
