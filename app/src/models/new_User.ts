// Records of the sign-up answer (strict: "data", its "created_at" and its "tokens" are required).

import { hideAccessTokens } from './account_fields';
import { parseJson } from './json_reader';
import {
  flag,
  int,
  requiredDateTime,
  requiredNested,
  strictRecord,
  text,
  type FieldsOf,
} from './record';

const loggable = { loggable: hideAccessTokens };

const tokensFields = { accessToken: text('access_token') };

export type TokensFields = FieldsOf<typeof tokensFields>;

/** The new account's credentials; the block is required, the token inside it is not. */
export const Tokens = strictRecord('Tokens', tokensFields, loggable);
export type Tokens = InstanceType<typeof Tokens>;

const dataFields = {
  firstName: text('first_name'),
  email: text('email'),
  lastName: text('last_name'),
  /** In this answer the brand number comes as a JSON string. */
  brandId: text('brand_id'),
  createdAt: requiredDateTime('created_at'),
  id: int('id'),
  tokens: requiredNested('tokens', Tokens),
};

export type DataFields = FieldsOf<typeof dataFields>;

/** The account just created; its loggable form hides the access token. */
export const Data = strictRecord('Data', dataFields, loggable);
export type Data = InstanceType<typeof Data>;

const newUserFields = {
  success: flag('success'),
  data: requiredNested('data', Data),
};

export type NewUserFields = FieldsOf<typeof newUserFields>;

/** The sign-up answer; its loggable form hides the access token. */
export const NewUser = strictRecord('NewUser', newUserFields, loggable);
export type NewUser = InstanceType<typeof NewUser>;

/** Decodes the body text of the sign-up answer. */
export function newUserFromJson(text: string): NewUser {
  return NewUser.fromJson(parseJson(text));
}
