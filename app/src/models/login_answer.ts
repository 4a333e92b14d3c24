// Reads the sign-in response beyond its "success" flag (`success_answer.ts`): whether it carries a
// whole session, and the platform's refusal of too many attempts.

import type { User } from './user';

/** A session the app can sign in with: an account id and an access token. */
export function hasSession(user: User): boolean {
  const data = user.data;
  const token = data?.tokens?.accessToken;
  return data?.id !== undefined && token !== undefined && token !== '';
}

/** The platform refused the sign-in after too many failed attempts; it may be tried later. */
export class TooManyAttemptsError extends Error {
  override readonly name = 'TooManyAttemptsError';

  constructor(readonly retryAfterSeconds: number) {
    super(`the sign-in was refused for ${retryAfterSeconds} seconds`);
  }
}

/** What the user is told about a refusal for too many attempts. */
export function tooManyAttemptsText(seconds: number): string {
  return `Too many attempts. Try again in ${seconds} seconds.`;
}
