// The sign-in page: the darkened sign-in picture under the "Sign In" and "Sign Up" tabs.

import { useId, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { BackButton } from '../../components/BackButton';
import { AccountBackdrop } from './account_backdrop';
import { AccountTabBar, AccountTabViews, type AccountTab } from './account_tabs';
import { FormKey } from './form_key';
import { LoginWidget } from './login_widget';
import { SignupWidget } from './signup_widget';
import './login.css';

export { ForgotPassword } from './forgot_password';

export function LoginPage() {
  // Three keys live as long as the page: the sign-in form's, the sign-up form's, and a spare.
  const [signInKey] = useState(() => new FormKey());
  const [signUpKey] = useState(() => new FormKey());
  useState(() => new FormKey());
  const [selected, setSelected] = useState(0);
  const idPrefix = useId();

  const tabs: AccountTab[] = [
    { label: 'Sign In', view: <LoginWidget formKey={signInKey} /> },
    { label: 'Sign Up', view: <SignupWidget formKey={signUpKey} /> },
  ];

  return (
    <IonPage className="account-page">
      <AccountBackdrop />
      <IonHeader className="account-header ion-no-border">
        <IonToolbar className="account-toolbar">
          <IonButtons slot="start">
            <BackButton className="account-back" />
          </IonButtons>
        </IonToolbar>
        <AccountTabBar tabs={tabs} selected={selected} idPrefix={idPrefix} onSelect={setSelected} />
      </IonHeader>
      <IonContent className="account-content" scrollY={false}>
        <AccountTabViews
          tabs={tabs}
          selected={selected}
          idPrefix={idPrefix}
          onSwipe={setSelected}
        />
      </IonContent>
    </IonPage>
  );
}
