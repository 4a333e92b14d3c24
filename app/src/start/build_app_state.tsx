// The splash: restores the session, starts the first catalogue loads and gives way to the welcome page.
import { IonPage } from '@ionic/react';
import { type FC, startTransition, useEffect, useState } from 'react';

import { ProgressSpinner } from '../components/ProgressSpinner';
import { useLatestOnly } from '../utils/async_order';
import { PreloadVideos } from '../utils/main_classes';
import { useStore } from '../utils/store_provider';
import { Intro } from './intro';
import { startApp } from './start_up';

import './start.css';

/** The first page of the app. */
export const buildappState: FC = function BuildappState() {
  const store = useStore(PreloadVideos);
  const [isLoading, setIsLoading] = useState(true);

  const latest = useLatestOnly();
  useEffect(() => {
    const turn = latest.begin();
    void startApp(store).then(() => {
      // The main screen is drawn as a transition: React builds it in slices between which the
      // page stays responsive, instead of in one long task; the release build's Preact draws it at
      // once, in about the time of one slice.
      if (turn.isLatest()) startTransition(() => setIsLoading(false));
    });
  }, [store, latest]);

  return (
    <IonPage>
      {isLoading ? (
        <div className="start-page">
          <div className="start-centre">
            <ProgressSpinner size={50} strokeWidth={4} />
          </div>
        </div>
      ) : (
        <Intro />
      )}
    </IonPage>
  );
};
