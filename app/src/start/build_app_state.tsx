// The splash: restores the session, starts the first catalogue loads and gives way to the welcome page.
import { useEffect, useState, type FC } from 'react';
import { IonPage } from '@ionic/react';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { useStore } from '../utils/store_provider';
import { PreloadVideos } from '../utils/main_classes';
import { Intro } from './intro';
import { startApp } from './start_up';
import './start.css';

/** The first page of the app. */
export const buildappState: FC = function BuildappState() {
  const store = useStore(PreloadVideos);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void startApp(store).then(() => {
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [store]);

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
