// The sign-up form: registers a new user and, once the platform accepts, signs them in.

import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';

import { type HttpResponse, signUp } from '../../api';
import { scaffoldKey } from '../../components/Scaffold';
import { type NewUser, newUserFromJson } from '../../models/new_User';
import { readSuccessAnswer } from '../../models/success_answer';
import { showServiceUnreachable } from '../../services/offline_notice';
import { useLatestOnly } from '../../utils/async_order';
import { PreloadVideos } from '../../utils/main_classes';
import { useStore } from '../../utils/store_provider';
import { statusText } from './account_answer';
import { AccountButtons, AccountField, AccountForm } from './account_form';
import { closePage } from './close_page';
import type { FormKey } from './form_key';
import { emailRule, passwordRule } from './validators';

export function SignupWidget(props: { formKey: FormKey }) {
  const { formKey } = props;
  const store = useStore(PreloadVideos);
  const router = useIonRouter();
  const busy = useRef(false);
  /** An answer that arrives after the page has gone must not close whatever page is showing. */
  const submits = useLatestOnly();

  async function getSignin(): Promise<void> {
    // Read before the first await, so the sign-in after registration uses the very password that
    // was sent, even if the field is edited while the request runs.
    const password = formKey.value('password');
    let answer: HttpResponse;
    let newUser: NewUser | undefined;
    let refusal = '';
    busy.current = true;
    // Taken before the request starts; the turn is asked again after the answer, when the page may
    // have gone.
    const turn = submits.begin();
    try {
      // The two name fields declare no rule, so validation lets them through empty and they are
      // then sent as ''. The address goes without the outer blanks that emailRule tolerates.
      answer = await signUp({
        firstName: formKey.value('firstName'),
        lastName: formKey.value('lastName'),
        email: formKey.value('email').trim(),
        password,
      });
      console.log('Response status: ' + String(answer.status));
      const { json, success } = readSuccessAnswer(answer.body);
      // One of the two results is filled: a new user on success, otherwise the refusal text for
      // the dialog. The test on newUser below picks the branch from this.
      if (success) newUser = newUserFromJson(answer.body);
      else refusal = statusText(json);
    } catch {
      showServiceUnreachable();
      return;
    } finally {
      // This also runs on the return in the catch, so a failed request leaves the form ready for
      // another try. On a refusal the flag is raised again below with no await in between, so no
      // submit can slip through.
      busy.current = false;
    }
    if (newUser !== undefined) {
      // The sign-in finishes on its own; a failure leaves the new user signed out.
      store.doLogin(newUser.data.email ?? '', password).catch(() => undefined);
      // The sign-in above is not awaited, so the page closes without waiting for its result.
      if (turn.isLatest()) closePage(router);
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
    <AccountForm
      onSubmit={() => {
        // While a request or the refusal dialog is pending, this returns before validate, so the
        // fields' messages do not change.
        if (busy.current || !formKey.validate()) return;
        void getSignin();
      }}
    >
      <AccountField formKey={formKey} name="firstName" label="First Name" emailKeyboard />
      <AccountField formKey={formKey} name="lastName" label="Last Name" emailKeyboard />
      <AccountField formKey={formKey} name="email" label="Email" rule={emailRule} emailKeyboard />
      <AccountField formKey={formKey} name="password" label="Password" rule={passwordRule} secret />
      <AccountButtons formKey={formKey} />
    </AccountForm>
  );
}
