// Entry of the app: Ionic's set-up, the theme, and the first-run check as the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { App } from './app';
import { checkFirstTime } from './utils/tutorial';
import './theme';

setupIonicReact({ mode: 'md' });
// Ionic's buttons draw their touch ripple with this element but leave its definition to others.
defineRippleEffect();

const Root = checkFirstTime;
const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <Root app={<App />} />
  </StrictMode>,
);
