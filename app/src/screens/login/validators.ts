// The rules of the account forms' e-mail and password fields.

/** A local part, the at sign, and a domain with a dot; no blanks inside. */
const emailAddress = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An empty field passes; blanks around an address are not held against it. */
export function emailRule(value: string): string | undefined {
  if (value === '') return undefined;
  return emailAddress.test(value.trim()) ? undefined : 'Use valide email';
}

export function passwordRule(value: string): string | undefined {
  return value.length < 8 ? 'Password needs to be over 8 characters' : undefined;
}
