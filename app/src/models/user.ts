// Records of the sign-in answer (tolerant: missing or null keys give none, nested records included).

import { hideAccessTokens, personFields } from './account_fields';
import { bodyDecoder, flag, nested, text, tolerantRecord } from './record';

const loggable = { loggable: hideAccessTokens };

/** The session's credentials; its loggable form never holds the token itself. */
export class Tokens extends tolerantRecord(
  {
    /** The bearer token of the session. */
    accessToken: text('access_token'),
  },
  loggable,
) {}

/** The signed-in account; its loggable form hides the access token. */
export class Data extends tolerantRecord(
  { ...personFields, tokens: nested('tokens', Tokens) },
  loggable,
) {}

/** The sign-in answer; its loggable form hides the access token. */
export class User extends tolerantRecord(
  { success: flag('success'), data: nested('data', Data), message: text('message') },
  loggable,
) {}

/** Decodes the body text of the sign-in answer. */
export const userFromJson = bodyDecoder(User);
