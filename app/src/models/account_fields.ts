// What the account records share: the fields of a person's account and the hiding of the access
// token in their loggable form.

import { isJsonObject, type JsonObject } from './json_value';
import { anyValue, dateTime, int, text } from './record';

/** Stands in for the access token wherever a record is turned into loggable text. */
const HIDDEN_TOKEN = '<hidden>';

/** A person's account as the platform gives it: a signed-in user, a series' presenter. */
export const personFields = {
  id: int('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  facebookId: anyValue('facebook_id'),
  email: text('email'),
  type: text('type'),
  fbId: anyValue('fb_id'),
  createdAt: dateTime('created_at'),
  brandId: int('brand_id'),
};

/** A record's JSON form with every access token, at any depth, replaced by a stand-in. */
export function hideAccessTokens(json: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => {
      if (key === 'access_token' && value !== null) return [key, HIDDEN_TOKEN];
      return [key, isJsonObject(value) ? hideAccessTokens(value) : value];
    }),
  );
}
