// The smallest Ionic React app that does the app's work for a tap on the first home entry: the
// same first entries as buttons, a pushed player page sending the same video detail request, and
// a plain <video> of the episode at the entry's position. No busy cover, nothing else on the page.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  mdTransitionAnimation,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '../pages/bare.css';
import './ionic_player.css';

setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });

/** Where the bench serves this page (its build's base), so that the routes below are its own. */
const BASE = '/__bench/floor-player';

interface Entry {
  key: number;
  title: string;
  image: string;
  description: string;
  videoId: number;
  position: number;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const asString = (value: unknown): string => (typeof value === 'string' ? value : '');
// The app opens an entry without a video id or position with 0 in their place.
const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

function entriesOf(body: unknown): Entry[] {
  const data = field(body, 'data');
  if (!Array.isArray(data)) return [];
  return data.map((record: unknown, index) => ({
    key: index,
    title: asString(field(record, 'title')),
    image: asString(field(record, 'image')),
    description: asString(field(record, 'description')),
    videoId: whole(field(record, 'video_id')),
    position: whole(field(record, 'position')),
  }));
}

/** The URL of the first episode at `position` in a video detail response, as the app picks it. */
function episodeUrl(body: unknown, position: number): string | undefined {
  const episodes = field(field(body, 'data'), 'episodes');
  if (!Array.isArray(episodes)) return undefined;
  const episode: unknown = episodes.find((e: unknown) => field(e, 'position') === position);
  const url = field(episode, 'url');
  return typeof url === 'string' ? url : undefined;
}

function Episodes() {
  const router = useIonRouter();
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    const token = localStorage.getItem('benchToken');
    if (token === null) return;
    void fetch('/v1/episodes/search?type=video&page=1', {
      headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
    })
      .then((response) => response.json())
      .then((body: unknown) => setEntries(entriesOf(body)));
  }, []);
  const open = (entry: Entry) =>
    router.push(`/play?videoId=${entry.videoId}&position=${entry.position}`, 'forward');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Episodes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {entries.map((entry) => (
          <button key={entry.key} type="button" className="row" onClick={() => open(entry)}>
            <img src={entry.image} alt={entry.title} />
            <span className="title">{entry.title}</span>
            <span className="blurb">{entry.description.slice(0, 200)}</span>
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

function Player() {
  const location = useLocation();
  // Read once: the router may keep this page while the URL changes.
  const [query] = useState(() => new URLSearchParams(location.search));
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    const token = localStorage.getItem('benchToken');
    const videoId = query.get('videoId') ?? '';
    const position = Number(query.get('position'));
    void fetch(`/v1/videos/${encodeURIComponent(videoId)}`, {
      headers: {
        'Brand-ID': '6',
        'Client-ID': '8',
        authorization: token === null ? '' : `Bearer ${token}`,
      },
    })
      .then((response) => response.json())
      .then((body: unknown) => setSrc(episodeUrl(body, position)));
  }, [query]);
  return (
    <IonPage>
      <IonContent>
        {src !== undefined && <video controls playsInline autoPlay src={src} />}
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <IonReactRouter basename={BASE}>
        <IonRouterOutlet>
          <Route path="/" element={<Episodes />} />
          <Route path="/play" element={<Player />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
