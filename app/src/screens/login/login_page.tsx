// The sign-in page: the darkened sign-in picture under the "Sign In" and "Sign Up" tabs, Ionic's
// segment over its swipeable segment view.

import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useId, useState } from 'react';

import { BackButton } from '../../components/BackButton';
import { IonButtons, IonHeader, IonToolbar } from '../../components/lazy_ionic_bars';
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../../components/lazy_ionic_controls';
import { AccountBackdrop } from './account_backdrop';
import { FormKey } from './form_key';
import { LoginWidget } from './login_widget';
import { SignupWidget } from './signup_widget';

import './login.css';

export { ForgotPassword } from './forgot_password';

const ACCOUNT_TABS = ['Sign In', 'Sign Up'] as const;
type AccountTab = (typeof ACCOUNT_TABS)[number];

function isAccountTab(value: unknown): value is AccountTab {
  return ACCOUNT_TABS.some((tab) => tab === value);
}

export function LoginPage() {
  // Three keys live as long as the page: the sign-in form's, the sign-up form's, and a spare.
  const [signInKey] = useState(() => new FormKey());
  const [signUpKey] = useState(() => new FormKey());
  useState(() => new FormKey());
  const [selected, setSelected] = useState<AccountTab>('Sign In');
  // The segment finds its views by id in the document, where stacked sign-in pages lie together.
  const idPrefix = useId();
  const contentId = (tab: AccountTab) => `${idPrefix}-${tab.replace(' ', '-').toLowerCase()}`;

  const views: Record<AccountTab, ReactNode> = {
    'Sign In': <LoginWidget formKey={signInKey} />,
    'Sign Up': <SignupWidget formKey={signUpKey} />,
  };

  return (
    <IonPage className="account-page">
      {/* Dark enough over the light picture for the white texts, the error text and the other tab. */}
      <AccountBackdrop shade={0.7} />
      <IonHeader className="account-header ion-no-border">
        <IonToolbar className="account-toolbar">
          <IonButtons slot="start">
            <BackButton className="account-back" />
          </IonButtons>
        </IonToolbar>
        <IonSegment
          className="account-tabs"
          value={selected}
          selectOnFocus
          onIonChange={(event) => {
            const value = event.detail.value;
            if (isAccountTab(value)) setSelected(value);
          }}
        >
          {ACCOUNT_TABS.map((tab) => (
            <IonSegmentButton key={tab} value={tab} contentId={contentId(tab)}>
              <IonLabel>
                <span>{tab}</span>
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      <IonContent className="account-content" role="main" scrollY={false}>
        <h1 className="visually-hidden">Sign in or sign up</h1>
        <IonSegmentView className="account-pager">
          {ACCOUNT_TABS.map((tab) => (
            <IonSegmentContent
              key={tab}
              id={contentId(tab)}
              className="account-panel"
              role="tabpanel"
              aria-label={tab}
              // The other form is out of reach (focus, readers) until its tab is chosen, so that a
              // focused field never pulls the view across.
              inert={tab !== selected}
            >
              {views[tab]}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
