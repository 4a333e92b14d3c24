// The splash: restores the session, starts the first catalogue loads and gives way to the welcome page.
import { useEffect, useRef, useState, type FC } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { useStore } from '../utils/store_provider';
import { PreloadVideos } from '../utils/main_classes';
import { Intro } from './intro';
import './start.css';

/** The first page of the app. */
export const buildappState: FC = function BuildappState() {
  const store = useStore(PreloadVideos);
  const [isLoading, setIsLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await store.startUp();
      } catch (error) {
        // Without request headers the loads cannot work; the welcome page still lets the user in.
        console.log('the start-up failed ' + String(error));
        setIsLoading(false);
        return;
      }
      try {
        await store.isUserSignedIn();
      } catch (error) {
        // The user then starts signed out; the catalogue loads do not need a session.
        console.log('the session restore failed ' + String(error));
      }
      // Started one after the other and not waited for: the pages show them as they arrive.
      store.fetchVideos('').catch(() => undefined);
      void store.fetchVideoSeries();
      void store.fetchPodcastSeries();
      void store.fetchCategories();
      void store.fetchBlogs();
      setIsLoading(false);
    })();
  }, [store]);

  return (
    <IonPage>
      {isLoading ? (
        <IonContent>
          <div className="start-centre">
            <ProgressSpinner size={50} strokeWidth={4} />
          </div>
        </IonContent>
      ) : (
        <Intro />
      )}
    </IonPage>
  );
};
