// One outlined text field of an account form, bound by name to the form's key.

import { clsx } from 'clsx';
import { useId, useSyncExternalStore, type CSSProperties } from 'react';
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
  useSyncExternalStore(formKey.subscribe, formKey.getRevision);
  const id = useId();
  const value = formKey.value(name);
  const message = formKey.message(name);
  const classes = clsx('text-form-field', {
    filled: value !== '',
    invalid: message !== undefined,
  });
  const look: CSSProperties & Record<`--${string}`, string> = {
    '--field-radius': `${decoration.borderRadius}px`,
    '--field-label-color': decoration.labelColor,
    '--field-text-color': props.textColor,
  };
  const secret = props.obscureText === true;
  const emailKeyboard = props.emailKeyboard === true;
  return (
    <div className={classes} style={look}>
      <div className="text-form-field-box">
        <input
          id={id}
          name={name}
          className="text-form-field-input"
          type={secret ? 'password' : 'text'}
          inputMode={emailKeyboard ? 'email' : undefined}
          value={value}
          placeholder={decoration.hintText}
          aria-invalid={message !== undefined}
          aria-describedby={message !== undefined ? `${id}-message` : undefined}
          autoComplete={secret ? 'off' : undefined}
          autoCorrect="off"
          autoCapitalize={secret || emailKeyboard ? 'off' : undefined}
          spellCheck={secret || emailKeyboard ? false : undefined}
          onChange={(event) => formKey.setValue(name, event.target.value)}
        />
        <label htmlFor={id} className="text-form-field-label">
          {decoration.labelText}
        </label>
        <fieldset className="text-form-field-outline" aria-hidden="true">
          <legend>
            <span>{decoration.labelText}</span>
          </legend>
        </fieldset>
      </div>
      {message !== undefined && (
        <p id={`${id}-message`} className="text-form-field-message">
          {message}
        </p>
      )}
    </div>
  );
}
