// The first-run check: the tutorial at a first start (its pages load only then), else the app.
import { type FC, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';

import { focusNextPage } from '../components/page_focus';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { getPreferences } from '../platform/preferences';

import './tutorial.css';

const FirstRunTutorial = lazy(() =>
  import('./tutorial_pages').then((m) => ({ default: m.FirstRunTutorial })),
);

/** Shown while the preferences are read and, at a first start, while the tutorial's code comes. */
function FirstRunCheck() {
  return (
    <div className="first-run-check">
      <ProgressSpinner size={100} strokeWidth={4} />
    </div>
  );
}

export interface CheckFirstTimeProps {
  /** The app to show once the tutorial was seen or has ended. */
  app: ReactNode;
}

/** The root: shows the tutorial at a first start, else the app at once. */
export const checkFirstTime: FC<CheckFirstTimeProps> = function CheckFirstTime({ app }) {
  const [seen, setSeen] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  // Once per root, even where development mode runs effects twice: a second check would find the
  // preference that the first one has just written.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let wasSeen = false;
      try {
        const prefs = await getPreferences();
        wasSeen = await prefs.has('seenTutorial');
        // Stored before the first image shows: leaving during the tutorial still counts as seen.
        void prefs.setFlag('seenTutorial', true).catch(() => undefined);
      } catch {
        // Preferences that cannot be read: the tutorial is shown, as at a first start.
      }
      setSeen(wasSeen);
      setIsLoading(false);
    })();
  }, []);

  if (isLoading) return <FirstRunCheck />;
  if (seen) return <>{app}</>;
  return (
    <Suspense fallback={<FirstRunCheck />}>
      <FirstRunTutorial
        onFinished={() => {
          focusNextPage();
          setSeen(true);
        }}
      />
    </Suspense>
  );
};
