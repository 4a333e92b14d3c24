// The main screen's start tasks for the side menu: the preferences handle and the app's version.
import { getAppVersion } from '../platform/app_info';
import { getPreferences, type Preferences } from '../platform/preferences';

/**
 * Filled once by the start tasks. The screen is not drawn again for them: the side menu shows the
 * values from the screen's next redraw.
 */
export class MainScreenStart {
  prefs: Preferences | undefined;
  version = '';

  async getPrefs(): Promise<void> {
    try {
      this.prefs = await getPreferences();
    } catch {
      // Without the preferences the clear-downloads row does nothing.
    }
  }

  async getPackageInfo(): Promise<void> {
    try {
      this.version = await getAppVersion();
    } catch {
      // The version row then keeps showing "0".
    }
  }
}
