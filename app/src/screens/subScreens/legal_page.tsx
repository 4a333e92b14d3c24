// The frame of the two legal pages: an app bar with a back arrow and a long static text.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../components/lazy_ionic_bars';
import { BackButton } from '../../components/BackButton';
import { routes } from '../../routes';
import './legal_page.css';

export function LegalPage(props: { title: string; children: ReactNode }) {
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
      <IonContent className="ion-padding legal-page">
        <article className="legal-text">{props.children}</article>
      </IonContent>
    </IonPage>
  );
}
