// The page of an address the app does not know: a way back instead of a blank screen.
import { IonPage, useIonRouter } from '@ionic/react';

import { DeadEnd } from '../components/DeadEnd';
import { routes } from '../routes';

export function NotFound() {
  const router = useIonRouter();
  return (
    <IonPage>
      <DeadEnd
        title="Page not found"
        actions={[
          { text: 'Back to home', onPress: () => router.push(routes.main, 'root', 'replace') },
        ]}
      />
    </IonPage>
  );
}
