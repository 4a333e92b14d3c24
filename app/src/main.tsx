// Entry of the app: Ionic's set-up, the theme, and the first-run check as the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from './app';
import { checkFirstTime } from './utils/tutorial';
import './theme';

setupIonicReact({ mode: 'md' });

const Root = checkFirstTime;
const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <Root app={<App />} />
  </StrictMode>,
);
