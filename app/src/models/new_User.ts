// Records of the sign-up answer (strict: "data", its "created_at" and its "tokens" are required).

import { hideAccessTokens } from './account_fields';
import {
  bodyDecoder,
  flag,
  int,
  requiredDateTime,
  requiredNested,
  strictRecord,
  text,
} from './record';

const loggable = { loggable: hideAccessTokens };

/** The new account's credentials; the block is required, the token inside it is not. */
export class Tokens extends strictRecord({ accessToken: text('access_token') }, loggable) {}

/** The account just created; its loggable form hides the access token. */
export class Data extends strictRecord(
  {
    firstName: text('first_name'),
    email: text('email'),
    lastName: text('last_name'),
    /** In this answer the brand number comes as a JSON string. */
    brandId: text('brand_id'),
    createdAt: requiredDateTime('created_at'),
    id: int('id'),
    tokens: requiredNested('tokens', Tokens),
  },
  loggable,
) {}

/** The sign-up answer; its loggable form hides the access token. */
export class NewUser extends strictRecord(
  { success: flag('success'), data: requiredNested('data', Data) },
  loggable,
) {}

/** Decodes the body text of the sign-up answer. */
export const newUserFromJson = bodyDecoder(NewUser);
