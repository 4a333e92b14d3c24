// Records of the sign-in answer (tolerant: missing or null keys give none, nested records included).

import { hideAccessTokens, personFields } from './account_fields';
import { parseJson } from './json_reader';
import { flag, nested, text, tolerantRecord, type FieldsOf } from './record';

const loggable = { loggable: hideAccessTokens };

const tokensFields = {
  /** The bearer token of the session. */
  accessToken: text('access_token'),
};

export type TokensFields = FieldsOf<typeof tokensFields>;

/** The session's credentials; its loggable form never holds the token itself. */
export const Tokens = tolerantRecord('Tokens', tokensFields, loggable);
export type Tokens = InstanceType<typeof Tokens>;

const dataFields = { ...personFields, tokens: nested('tokens', Tokens) };

export type DataFields = FieldsOf<typeof dataFields>;

/** The signed-in account; its loggable form hides the access token. */
export const Data = tolerantRecord('Data', dataFields, loggable);
export type Data = InstanceType<typeof Data>;

const userFields = {
  success: flag('success'),
  data: nested('data', Data),
  message: text('message'),
};

export type UserFields = FieldsOf<typeof userFields>;

/** The sign-in answer; its loggable form hides the access token. */
export const User = tolerantRecord('User', userFields, loggable);
export type User = InstanceType<typeof User>;

/** Decodes the body text of the sign-in answer. */
export function userFromJson(text: string): User {
  return User.fromJson(parseJson(text));
}
