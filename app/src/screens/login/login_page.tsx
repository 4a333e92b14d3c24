// The sign-in page: the darkened sign-in picture under the "Sign In" and "Sign Up" tabs.

import { useId, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { BackButton } from '../../components/BackButton';
import { TabBar } from '../../components/TabBar';
import { TabViews } from '../../components/TabViews';
import { AccountBackdrop } from './account_backdrop';
import { FormKey } from './form_key';
import { LoginWidget } from './login_widget';
import { SignupWidget } from './signup_widget';
import './login.css';

export { ForgotPassword } from './forgot_password';

const ACCOUNT_TABS = [{ label: 'Sign In' }, { label: 'Sign Up' }] as const;

export function LoginPage() {
  // Three keys live as long as the page: the sign-in form's, the sign-up form's, and a spare.
  const [signInKey] = useState(() => new FormKey());
  const [signUpKey] = useState(() => new FormKey());
  useState(() => new FormKey());
  const [selected, setSelected] = useState(0);
  const idPrefix = useId();

  const views = [<LoginWidget formKey={signInKey} />, <SignupWidget formKey={signUpKey} />];

  return (
    <IonPage className="account-page">
      <AccountBackdrop />
      <IonHeader className="account-header ion-no-border">
        <IonToolbar className="account-toolbar">
          <IonButtons slot="start">
            <BackButton className="account-back" />
          </IonButtons>
        </IonToolbar>
        <TabBar
          className="account-tabs"
          tabs={ACCOUNT_TABS}
          selected={selected}
          idPrefix={idPrefix}
          onTap={setSelected}
          arrowKeys
        />
      </IonHeader>
      <IonContent className="account-content" scrollY={false}>
        <TabViews
          className="account-pager"
          viewClassName="account-panel"
          count={views.length}
          selected={selected}
          idPrefix={idPrefix}
          onSwipe={setSelected}
          renderView={(index) => views[index]}
        />
      </IonContent>
    </IonPage>
  );
}
