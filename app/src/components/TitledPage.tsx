// The frame of a page opened from the side menu or the player: an app bar with a back arrow and
// the page's one first-level heading, above its scrolling content, the page's main landmark.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { routes } from '../routes';
import { BackButton } from './BackButton';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './lazy_ionic_bars';

export interface TitledPageProps {
  title: string;
  /** The content's class, for the page's own styles. */
  className: string;
  children: ReactNode;
}

export function TitledPage(props: TitledPageProps) {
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
      <IonContent className={props.className} role="main">
        {props.children}
      </IonContent>
    </IonPage>
  );
}
