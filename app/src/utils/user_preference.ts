// Preferences kept per signed-in user: each user's value under a key of its own beside the base
// key, so that what is a user's own (saved places, the "Up next" queue) shows for nobody else
// and comes back when that user signs in again.
import { getPreferences } from '../platform/preferences';
import { SerialQueue } from './async_order';

/** The id of the user the device is signed in as, from the session's own preferences. */
export async function signedInUser(): Promise<string | undefined> {
  const prefs = await getPreferences();
  if ((await prefs.getFlag('user')) !== true) return undefined;
  const id = (await prefs.getString('id')) ?? '';
  return id === '' ? undefined : id;
}

export class UserPreference {
  /** Reads and writes in the order asked: two first reads must not both take the shared value. */
  private readonly turns = new SerialQueue();

  /**
   * `adopt: false` is for a value that was kept per user from the start: nothing under the base
   * key alone is ever its own, so nothing there is taken over.
   */
  constructor(
    private readonly base: string,
    private readonly options: { adopt: boolean } = { adopt: true },
  ) {}

  /** The key of one user's value. */
  keyOf(userId: string): string {
    return `${this.base}.user.${userId}`;
  }

  /**
   * A user's value. A value kept under the base key alone, from before values were kept per
   * user, becomes the first reader's: it was the user signed in then (unless adoption is off).
   */
  read(userId: string): Promise<string | undefined> {
    return this.turns.run(async () => {
      const prefs = await getPreferences();
      const own = await prefs.getString(this.keyOf(userId));
      if (own !== undefined || !this.options.adopt) return own;
      const shared = await prefs.getString(this.base);
      if (shared === undefined) return undefined;
      await prefs.setString(this.keyOf(userId), shared);
      await prefs.remove(this.base);
      return shared;
    });
  }

  write(userId: string, text: string): Promise<void> {
    return this.turns.run(async () => {
      await (await getPreferences()).setString(this.keyOf(userId), text);
    });
  }
}
