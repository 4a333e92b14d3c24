// The sign-in form: e-mail and password, sent to the session store, the outcome in a dialog.

import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';

import { TooManyAttemptsError } from '../../models/login_answer';
import { routes } from '../../routes';
import { showServiceUnreachable } from '../../services/offline_notice';
import { PreloadVideos } from '../../utils/main_classes';
import { useStore } from '../../utils/store_provider';
import { showTooManyAttempts } from './account_answer';
import { AccountButtons, AccountField, AccountForm } from './account_form';
import { showAlertDialog } from './alert_dialog';
import { closePage } from './close_page';
import type { FormKey } from './form_key';
import { emailRule, passwordRule } from './validators';

export function LoginWidget(props: { formKey: FormKey }) {
  const { formKey } = props;
  const store = useStore(PreloadVideos);
  const router = useIonRouter();
  /**
   * Held from Submit until the outcome dialog has closed: a second Submit meanwhile (Enter in a
   * field as the dialog opens) would sign in again and open a second dialog over the first.
   */
  const busy = useRef(false);

  async function _submit(): Promise<void> {
    if (busy.current || !formKey.validate()) return;
    busy.current = true;
    try {
      let success: boolean;
      try {
        // The rule lets blanks around the address through; the address itself is what is sent.
        success = await store.doLogin(formKey.value('email').trim(), formKey.value('password'));
      } catch (error) {
        if (error instanceof TooManyAttemptsError)
          await showTooManyAttempts(error.retryAfterSeconds);
        else showServiceUnreachable();
        return;
      }
      const result = await showAlertDialog(success);
      console.log('the alert dialog return ' + String(result));
      if (success) closePage(router);
    } finally {
      busy.current = false;
    }
  }

  return (
    <AccountForm onSubmit={() => void _submit()}>
      <AccountField formKey={formKey} name="email" label="Email" rule={emailRule} emailKeyboard />
      <AccountField formKey={formKey} name="password" label="Password" rule={passwordRule} secret />
      <AccountButtons formKey={formKey}>
        <button
          type="button"
          className="account-text-button"
          onClick={() => router.push(routes.forgotPassword)}
        >
          Forgot Password
        </button>
      </AccountButtons>
    </AccountForm>
  );
}
