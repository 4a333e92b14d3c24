// The frame the account forms share: a form sent by its Submit button (checked by the caller),
// its outlined text fields, and the row of Submit, Reset and any further text buttons.

import type { ReactNode } from 'react';

import type { FieldRule, FormKey } from './form_key';
import { inputDecoration } from './input_decoration';
import { TextFormField } from './text_form_field';

export function AccountForm(props: {
  onSubmit: () => void;
  /** The id of the text that names the form, if any. */
  labelledBy?: string;
  children: ReactNode;
}) {
  return (
    <form
      className="account-form"
      aria-labelledby={props.labelledBy}
      noValidate
      autoComplete="off"
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}

/** One field of an account form, labelled `label`, in the forms' white unless told otherwise. */
export function AccountField(props: {
  formKey: FormKey;
  name: string;
  label: string;
  rule?: FieldRule;
  initialValue?: string;
  /** A password: hidden as it is typed. */
  secret?: boolean;
  emailKeyboard?: boolean;
  textColor?: string;
}) {
  return (
    <TextFormField
      formKey={props.formKey}
      name={props.name}
      obscureText={props.secret}
      emailKeyboard={props.emailKeyboard}
      initialValue={props.initialValue}
      decoration={inputDecoration(props.label)}
      rule={props.rule}
      textColor={props.textColor ?? '#ffffff'}
    />
  );
}

/** Submit, Reset (which empties the form) and the buttons given after them. */
export function AccountButtons(props: { formKey: FormKey; children?: ReactNode }) {
  return (
    <div className="account-buttons">
      <button type="submit" className="account-text-button">
        Submit
      </button>
      <button type="button" className="account-text-button" onClick={() => props.formKey.reset()}>
        Reset
      </button>
      {props.children}
    </div>
  );
}
