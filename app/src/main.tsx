// Entry of the app: Ionic's set-up, the theme, and the first-run check as the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { App } from './app';
import { checkFirstTime } from './utils/tutorial';
import './theme';

// The page transition is given here rather than fetched by the router on the first move, which
// would hold the first page opened (the player, after a tap) by a round trip for its small module.
setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });

const Root = checkFirstTime;
const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <Root app={<App />} />
  </StrictMode>,
);
