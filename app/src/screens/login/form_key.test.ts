// A form key holds its fields' values, shows their rules' messages on validation and resets.
import { describe, expect, it } from 'vitest';

import { FormKey } from './form_key';
import { emailRule, passwordRule } from './validators';

function resetForm(): FormKey {
  const key = new FormKey();
  key.declare('email', { initialValue: 'email', rule: emailRule });
  key.declare('password', { rule: passwordRule });
  return key;
}

describe('FormKey', () => {
  it('validates every field, keeps messages until the next validation, and resets', () => {
    const key = resetForm();
    expect(key.value('email')).toBe('email');
    expect(key.validate()).toBe(false);
    expect(key.message('email')).toBe('Use valide email');
    expect(key.message('password')).toBe('Password needs to be over 8 characters');

    key.setValue('email', ' demo@example.com ');
    key.setValue('password', '12345678');
    expect(key.message('email')).toBe('Use valide email');
    expect(key.validate()).toBe(true);
    expect(key.message('email')).toBeUndefined();

    key.reset();
    expect([key.value('email'), key.value('password'), key.message('password')]).toEqual([
      'email',
      '',
      undefined,
    ]);
  });

  it('keeps the first declaration of a field', () => {
    const key = resetForm();
    key.setValue('email', 'typed');
    key.declare('email', { initialValue: 'other' });
    expect(key.value('email')).toBe('typed');
    expect(key.value('unknown')).toBe('');
  });
});
