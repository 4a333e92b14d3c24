// The main screen's start tasks for the side menu: the preferences handle and the app's version.
import { getAppVersion } from '../platform/app_info';
import { getPreferences, type Preferences } from '../platform/preferences';

/**
 * Filled once by the start tasks. The preferences are read when the menu is used; the screen
 * draws the version again once it has come.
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
      // The version row then stays empty.
    }
  }
}
