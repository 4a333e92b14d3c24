// The user's settings of what the app may do by itself, kept on the device: autoplay, and the
// rules of downloads.
import { getPreferences } from '../platform/preferences';
import { Observable } from './observable';
import { settingDefaults, type SettingName } from './setting_keys';

export type { SettingName } from './setting_keys';

const names: readonly SettingName[] = ['autoplay', 'deletePlayed', 'wifiOnly', 'downloadUpNext'];

export class AppSettings extends Observable {
  private readonly values = new Map<SettingName, boolean>();
  /** Resolves once the stored settings are in (or could not be read). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const stored = await Promise.all(names.map((n) => prefs.getFlag(settingDefaults[n].key)));
      names.forEach((name, i) => {
        const value = stored[i];
        // A setting changed while they were read keeps the change.
        if (value !== undefined && !this.values.has(name)) this.values.set(name, value);
      });
    } catch (error) {
      console.log('the settings could not be read ' + String(error));
    }
    this.notifyListeners();
  }

  get(name: SettingName): boolean {
    return this.values.get(name) ?? settingDefaults[name].value;
  }

  set(name: SettingName, value: boolean): void {
    this.values.set(name, value);
    this.notifyListeners();
    void getPreferences()
      .then((prefs) => prefs.setFlag(settingDefaults[name].key, value))
      .catch((error: unknown) => console.log('the setting was not saved ' + String(error)));
  }
}
