// The frame of the two legal pages: an app bar with a back arrow, the text's date and the text.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackButton } from '../../components/BackButton';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../components/lazy_ionic_bars';
import { routes } from '../../routes';

import './legal_page.css';

export interface LegalPageProps {
  title: string;
  /** When the text last changed, as a month and year. */
  updated: string;
  children: ReactNode;
}

export function LegalPage(props: LegalPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton fallback={routes.main} />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {props.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal-page" role="main">
        <article className="legal-text">
          <p className="text-caption">{`Last updated: ${props.updated}`}</p>
          {props.children}
        </article>
      </IonContent>
    </IonPage>
  );
}
