// The password reset page: asks the platform to mail a reset link and tells the outcome.

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useId, useRef, useState } from 'react';

import { type HttpResponse, resetPassword } from '../../api';
import { BackButton } from '../../components/BackButton';
import { IonButtons, IonHeader, IonToolbar } from '../../components/lazy_ionic_bars';
import { useEscapeBack } from '../../components/use_escape_back';
import { Constants } from '../../constants';
import { readSuccessAnswer } from '../../models/success_answer';
import { routes } from '../../routes';
import { showServiceUnreachable } from '../../services/offline_notice';
import { AccountBackdrop } from './account_backdrop';
import { AccountField, AccountForm } from './account_form';
import { ShowForogotDialog } from './forgot_dialog';
import { FormKey } from './form_key';
import { emailRule } from './validators';

import './login.css';

/** The field's text colour: the theme's green. */
const fieldGreen = '#4CAF50';

/** The password reset page; each opening has a form key of its own. */
export function ForgotPassword() {
  const [formKey] = useState(() => new FormKey());
  const router = useIonRouter();
  const busy = useRef(false);
  const introId = useId();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.login, 'back', 'replace');
  };
  useEscapeBack(headingRef, back);

  /** Held until the outcome dialog has closed, so that no second dialog opens over it. */
  async function getSignin(): Promise<void> {
    busy.current = true;
    try {
      let success: boolean;
      try {
        const answer: HttpResponse = await resetPassword(formKey.value('email').trim());
        console.log('Response status: ' + String(answer.status));
        const { json, success: flag } = readSuccessAnswer(answer.body);
        console.log('Response body: ' + JSON.stringify(json));
        success = flag;
      } catch {
        showServiceUnreachable();
        return;
      }
      await ShowForogotDialog({ push: (path) => router.push(path) }, success);
    } finally {
      busy.current = false;
    }
  }

  return (
    <IonPage className="account-page">
      {/* Darker than the sign-in page's: the brand-coloured and green texts need the contrast. */}
      <AccountBackdrop shade={0.75} />
      <IonHeader className="account-header ion-no-border">
        <IonToolbar className="account-toolbar">
          <IonButtons slot="start">
            <BackButton className="account-back" fallback={routes.login} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-content" role="main">
        <h1 ref={headingRef} className="visually-hidden">
          Reset password
        </h1>
        <div className="forgot-password">
          <p
            id={introId}
            className="forgot-password-intro"
            style={{ color: Constants.primaryColor }}
          >
            Fill in your email to update your password
          </p>
          <AccountForm
            labelledBy={introId}
            onSubmit={() => {
              if (busy.current || !formKey.validate()) return;
              void getSignin();
            }}
          >
            <AccountField
              formKey={formKey}
              name="email"
              label="Email"
              rule={emailRule}
              initialValue="email"
              emailKeyboard
              textColor={fieldGreen}
            />
            <button
              type="submit"
              className="forgot-password-submit"
              style={{ background: 'var(--app-brand-strong)' }}
            >
              Submit Forgot Password
            </button>
          </AccountForm>
        </div>
      </IonContent>
    </IonPage>
  );
}
