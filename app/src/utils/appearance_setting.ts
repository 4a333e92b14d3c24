// The user's choice of appearance, kept on the device under its own preference key.
import { getPreferences } from '../platform/preferences';
import { type Appearance, isAppearance, showAppearance } from '../theme/appearance';
import { Observable } from './observable';

export const APPEARANCE_KEY = 'appearance';

/** Reads the kept choice and shows the page in it; a missing or unknown one is 'system'. */
export async function keptAppearance(): Promise<Appearance> {
  try {
    const kept = await (await getPreferences()).getString(APPEARANCE_KEY);
    return isAppearance(kept) ? kept : 'system';
  } catch {
    return 'system';
  }
}

export class AppearanceSetting extends Observable {
  choice: Appearance = 'system';
  private readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = keptAppearance().then((kept) => {
      this.choice = kept;
      this.notifyListeners();
    });
  }

  /** Shows the page in `choice` at once and keeps it for the next starts. */
  async choose(choice: Appearance): Promise<void> {
    await this.loaded;
    this.choice = choice;
    showAppearance(choice);
    this.notifyListeners();
    await (await getPreferences()).setString(APPEARANCE_KEY, choice);
  }
}
