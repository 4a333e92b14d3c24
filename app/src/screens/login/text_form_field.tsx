// One outlined text field of an account form, bound by name to the form's key: Ionic's input with
// its floating label and its error text, which shows while the form's key holds a message for it.

import { clsx } from 'clsx';
import type { CSSProperties } from 'react';

import { IonInput } from '../../components/lazy_ionic_controls';
import { useWatched } from '../../utils/store_provider';
import type { FieldRule, FormKey } from './form_key';
import type { InputDecoration } from './input_decoration';

import './text_form_field.css';

export interface TextFormFieldProps {
  formKey: FormKey;
  name: string;
  decoration: InputDecoration;
  rule?: FieldRule;
  initialValue?: string;
  /** The typed characters are hidden and the keyboard offers no suggestions. */
  obscureText?: boolean;
  /**
   * The e-mail keyboard, on a plain text input: an e-mail input would strip the blanks around
   * what was typed before the field's rule sees it.
   */
  emailKeyboard?: boolean;
  textColor: string;
}

export function TextFormField(props: TextFormFieldProps) {
  const { formKey, name, decoration } = props;
  formKey.declare(name, { initialValue: props.initialValue, rule: props.rule });
  useWatched(formKey);
  const value = formKey.value(name);
  const message = formKey.message(name);
  const look: CSSProperties & Record<`--${string}`, string> = {
    '--border-radius': `${decoration.borderRadius}px`,
    '--field-label-color': decoration.labelColor,
    '--color': props.textColor,
  };
  const secret = props.obscureText === true;
  const emailKeyboard = props.emailKeyboard === true;
  return (
    <IonInput
      // Ionic shows the error text, and marks the field invalid, on a touched and invalid field:
      // here, from a validation that gave the field a message until the next one or a reset.
      className={clsx('text-form-field', message !== undefined && 'ion-touched ion-invalid')}
      style={look}
      name={name}
      label={decoration.labelText}
      labelPlacement="floating"
      fill="outline"
      placeholder={decoration.hintText}
      errorText={message}
      type={secret ? 'password' : 'text'}
      inputmode={emailKeyboard ? 'email' : undefined}
      value={value}
      autocomplete="off"
      autocorrect={false}
      autocapitalize={secret || emailKeyboard ? 'off' : 'on'}
      spellcheck={!(secret || emailKeyboard)}
      onIonInput={(event) => formKey.setValue(name, event.detail.value ?? '')}
    />
  );
}
