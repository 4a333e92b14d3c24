// The e-mail and password rules of the account forms.
import { describe, expect, it } from 'vitest';

import { emailRule, passwordRule } from './validators';

describe('emailRule', () => {
  it.each([
    ['', undefined],
    ['demo@example.com', undefined],
    ['  demo@example.com  ', undefined],
    ['first.last+tag@mail.example.co.uk', undefined],
    ['   ', 'Use valide email'],
    ['email', 'Use valide email'],
    ['demo@example', 'Use valide email'],
    ['de mo@example.com', 'Use valide email'],
    ['@example.com', 'Use valide email'],
  ])('%j gives %j', (value, message) => {
    expect(emailRule(value)).toBe(message);
  });
});

describe('passwordRule', () => {
  it.each([
    ['', 'Password needs to be over 8 characters'],
    ['1234567', 'Password needs to be over 8 characters'],
    ['12345678', undefined],
    ['a much longer passphrase', undefined],
  ])('%j gives %j', (value, message) => {
    expect(passwordRule(value)).toBe(message);
  });
});
