// Entry of the app: Ionic's set-up, the theme, the app-wide stores, the first-run check as root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { App } from './app';
import { startApp } from './start/start_up';
import { PreloadVideos } from './utils/main_classes';
import { StoreRegistry } from './utils/store_provider';
import { checkFirstTime } from './utils/tutorial';
import './theme';

// The page transition is given here rather than fetched by the router on the first move, which
// would hold the first page opened (the player, after a tap) by a round trip for its small module.
setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });

const Root = checkFirstTime;
const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

// The app's stores are made here, so that its start-up run (the session, the first episode
// request) begins as soon as the app is known to come next, while its router is still being
// drawn, rather than after that first draw. The run is shared: the splash waits for the same one.
const registry = new StoreRegistry();
const startEarly = () => void startApp(registry.get(PreloadVideos));

createRoot(container).render(
  <StrictMode>
    <Root app={<App registry={registry} />} onAppNext={startEarly} />
  </StrictMode>,
);
