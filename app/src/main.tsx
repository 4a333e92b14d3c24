// Entry of the app: Ionic's set-up, the theme, and the first-run check as the root.
import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import { reducedMotion } from './components/motion';
import { startPageFocus } from './components/page_focus';
import { warmCredentials } from './platform';
import { showAppearance } from './theme/appearance';
import { keptAppearance } from './utils/appearance_setting';
import { startBackAction } from './utils/overlay_stack';
import { checkFirstTime } from './utils/tutorial';

import './theme';

// The page transition is given here rather than fetched by the router on the first move, which
// would hold the first page opened (the player, after a tap) by a round trip for its small module.
// The back action is the app's own (open overlays close first), so Ionic's is left off.
// With less motion asked for, a page comes in at once.
setupIonicReact({
  mode: 'md',
  navAnimation: (base, options) => {
    const animation = mdTransitionAnimation(base, options);
    return reducedMotion() ? animation.duration(0) : animation;
  },
  hardwareBackButton: false,
});
// Before the router starts: a move back over an overlay's history entry is taken before it hears it.
startBackAction();
startPageFocus();
// The system's appearance from the first frame; a choice kept on the device as soon as it is read.
showAppearance('system');
void keptAppearance().then(showAppearance);

// The stored token's key is read from its database while the first screen is being built.
warmCredentials();

const Root = checkFirstTime;
const container = document.getElementById('root');
if (container === null) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <Root app={<App />} />
  </StrictMode>,
);
