// Form bodies of the account requests: UTF-8 percent-encoding with "+" for a space, in field order.

/** Name/value pairs in the order they go on the wire. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Encodes like a web form: everything but A-Z a-z 0-9 * - . _ is escaped, a space becomes "+". */
function encodePart(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodePart(name)}=${encodePart(value)}`).join('&');
}
