// The smallest Ionic React page that does the bare start page's work: the app's frame (router
// outlet, one page, app bar, footer), the same stored token, the same episode request, and the
// same first entries rendered. What it costs above the bare page is the frameworks' share of a
// start.
// Asked for with `?searches=2`, it makes the app's second search too before rendering.
import {
  IonApp,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '../pages/bare.css';

setupIonicReact({ mode: 'md' });

interface Entry {
  id: number;
  title: string;
  image: string;
  description: string;
}

function asString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entriesOf(body: unknown): Entry[] {
  const data: unknown =
    typeof body === 'object' && body !== null ? Reflect.get(body, 'data') : undefined;
  if (!Array.isArray(data)) return [];
  return data.map((record: unknown, index) => {
    const field = (key: string) =>
      typeof record === 'object' && record !== null ? Reflect.get(record, key) : undefined;
    return {
      id: index,
      title: asString(field('title')),
      image: asString(field('image')),
      description: asString(field('description')),
    };
  });
}

/**
 * With `?searches=2` the page also waits, before rendering, for the podcast episode search sent
 * once the video one has completed: the two searches the app's first list must have.
 */
const searches = new URLSearchParams(window.location.search).get('searches') === '2' ? 2 : 1;

function Episodes() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    const token = localStorage.getItem('benchToken');
    if (token === null) return;
    const search = (type: string) =>
      fetch(`/v1/episodes/search?type=${type}&page=1`, {
        headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
      }).then((response) => response.json());
    void search('video').then(async (body: unknown) => {
      if (searches === 2) await search('podcast');
      setEntries(entriesOf(body));
    });
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Episodes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {entries.map((entry) => (
          <article key={entry.id} className="row">
            <img src={entry.image} alt={entry.title} />
            <h5>{entry.title}</h5>
            <p>{entry.description.slice(0, 200)}</p>
          </article>
        ))}
      </IonContent>
      <IonFooter />
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<Episodes />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
