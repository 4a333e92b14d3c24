// Form bodies of the account requests: a web form's encoding (UTF-8, "+" for a space), in field order.

/** Name/value pairs in the order they go on the wire. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Everything but A-Z a-z 0-9 * - . _ is escaped, and a space becomes "+". */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}
