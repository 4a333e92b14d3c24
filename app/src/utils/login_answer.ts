// Reads the sign-in answer: its "success" flag, and whether it carries a whole session.

import { DecodeError, parseJson } from '../models/json_reader';
import { isJsonObject } from '../models/json_value';
import type { User } from '../models/user';

/** The "success" flag of the answer body; a body without one is a decode error. */
export function successFlag(body: string): boolean {
  const json = parseJson(body);
  if (!isJsonObject(json)) throw new DecodeError('', 'expected a JSON object');
  const success = json.success;
  if (typeof success !== 'boolean') throw new DecodeError('success', 'expected a flag');
  return success;
}

/** A session the app can sign in with: an account id and an access token. */
export function hasSession(user: User): boolean {
  const data = user.data;
  const token = data?.tokens?.accessToken;
  return data?.id !== undefined && token !== undefined && token !== '';
}
