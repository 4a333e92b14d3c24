// The sign-up form: registers a new user and, once the platform accepts, signs them in.

import { useEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { signUp, type HttpResponse } from '../../api';
import { newUserFromJson, type NewUser } from '../../models/new_User';
import { PreloadVideos } from '../../utils/main_classes';
import { scaffoldKey } from '../../utils/scaffold';
import { useStore } from '../../utils/store_provider';
import { readAccountAnswer, showServiceUnreachable, statusText } from './account_answer';
import { closePage } from './close_page';
import type { FormKey } from './form_key';
import { inputDecoration } from './input_decoration';
import { TextFormField } from './text_form_field';
import { emailRule, passwordRule } from './validators';

export function SignupWidget(props: { formKey: FormKey }) {
  const { formKey } = props;
  const store = useStore(PreloadVideos);
  const router = useIonRouter();
  const busy = useRef(false);
  /** An answer that arrives after the page has gone must not close whatever page is showing. */
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function getSignin(): Promise<void> {
    const password = formKey.value('password');
    let answer: HttpResponse;
    let newUser: NewUser | undefined;
    let refusal = '';
    busy.current = true;
    try {
      answer = await signUp({
        firstName: formKey.value('firstName'),
        lastName: formKey.value('lastName'),
        email: formKey.value('email').trim(),
        password,
      });
      console.log('Response status: ' + String(answer.status));
      const { json, success } = readAccountAnswer(answer.body);
      if (success) newUser = newUserFromJson(answer.body);
      else refusal = statusText(json);
    } catch {
      showServiceUnreachable();
      return;
    } finally {
      busy.current = false;
    }
    if (newUser !== undefined) {
      // The sign-in finishes on its own; a failure leaves the new user signed out.
      store.doLogin(newUser.data.email ?? '', password).catch(() => undefined);
      if (mounted.current) closePage(router);
      console.log('the firstname ' + String(newUser.data.firstName ?? null));
      console.log('the lastname ' + String(newUser.data.lastName ?? null));
      return;
    }
    // No second Submit until the dialog has closed, so that no second dialog opens over it.
    busy.current = true;
    await scaffoldKey.currentState.showDialog({
      title: 'Signup Failed',
      content: refusal,
      actions: [{ text: 'Continue' }],
      dismissOnBackdrop: false,
      scrollable: true,
    });
    busy.current = false;
  }

  return (
    <form
      className="account-form"
      noValidate
      autoComplete="off"
      onSubmit={(event) => {
        event.preventDefault();
        if (busy.current || !formKey.validate()) return;
        void getSignin();
      }}
    >
      <TextFormField
        formKey={formKey}
        name="firstName"
        emailKeyboard
        decoration={inputDecoration('First Name')}
        textColor="#ffffff"
      />
      <TextFormField
        formKey={formKey}
        name="lastName"
        emailKeyboard
        decoration={inputDecoration('Last Name')}
        textColor="#ffffff"
      />
      <TextFormField
        formKey={formKey}
        name="email"
        emailKeyboard
        decoration={inputDecoration('Email')}
        rule={emailRule}
        textColor="#ffffff"
      />
      <TextFormField
        formKey={formKey}
        name="password"
        obscureText
        decoration={inputDecoration('Password')}
        rule={passwordRule}
        textColor="#ffffff"
      />
      <div className="account-buttons">
        <button type="submit" className="account-text-button">
          Submit
        </button>
        <button type="button" className="account-text-button" onClick={() => formKey.reset()}>
          Reset
        </button>
      </div>
    </form>
  );
}
