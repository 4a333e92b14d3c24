// The first-run check and the five-picture tutorial, shown at a first start and from the side menu.
import { useEffect, useRef, useState, type FC, type ReactNode } from 'react';
import { IonPage, useIonRouter } from '@ionic/react';
import { Constants, assetUrl } from '../constants';
import { getPreferences } from '../platform/preferences';
import { ProgressSpinner } from '../components/ProgressSpinner';
import './tutorial.css';

/** How long a change of page takes, and its curve. */
const pageAnimation = '300ms ease';
/** A horizontal drag longer than this share of the page width changes the page. */
const swipeShare = 0.2;
/** A quick flick changes the page even when short (pixels per millisecond). */
const flickSpeed = 0.4;

export interface MySwiperProps {
  /** True when opened from the side menu: the tutorial then closes back to the page below it. */
  fromMenu: boolean;
  /** The first-run tutorial hands over to the app through this. */
  onFinished?: () => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  horizontal: boolean | null;
}

/** The tutorial pager: one picture per page, wrapping around at both ends, ended by swiping on. */
export const MySwiper: FC<MySwiperProps> = function MySwiper({ fromMenu, onFinished }) {
  const router = useIonRouter();
  const pages = Constants.images;
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const reachedLastPage = useRef(false);
  const ended = useRef(false);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const target = useRef<-1 | 0 | 1>(0);

  const width = () => frame.current?.clientWidth ?? window.innerWidth;

  const onPageChanged = (i: number) => {
    console.log(String(reachedLastPage.current));
    if (reachedLastPage.current && !ended.current) {
      ended.current = true;
      if (fromMenu) router.goBack();
      else onFinished?.();
    }
    console.log('the index is ' + i);
    if (i === pages.length - 1) {
      console.log('I am over 4');
      reachedLastPage.current = true;
    }
  };

  const settle = (direction: -1 | 0 | 1) => {
    target.current = direction;
    setAnimating(true);
    setOffset(-direction * width());
  };

  const onTransitionEnd = () => {
    if (!animating) return;
    const direction = target.current;
    setAnimating(false);
    setOffset(0);
    target.current = 0;
    if (direction === 0) return;
    const next = (index + direction + pages.length) % pages.length;
    setIndex(next);
    onPageChanged(next);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (animating || drag.current !== null) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      horizontal: null,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (d.horizontal) setOffset(dx);
  };

  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const dx = event.clientX - d.startX;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - d.startTime);
    if (Math.abs(dx) > width() * swipeShare || (speed > flickSpeed && Math.abs(dx) > 20)) {
      settle(dx < 0 ? 1 : -1);
    } else if (dx !== 0) {
      settle(0);
    }
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    if (animating) return;
    if (event.key === 'ArrowRight') settle(1);
    else if (event.key === 'ArrowLeft') settle(-1);
  };

  // The current page and its two neighbours, wrapping around the list.
  const around = [-1, 0, 1].map((step) => ({
    step,
    page: (index + step + pages.length) % pages.length,
  }));

  return (
    <div
      ref={frame}
      className="tutorial"
      role="region"
      aria-roledescription="carousel"
      aria-label="Tutorial"
      aria-describedby="tutorial-hint"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div
        className="tutorial-track"
        style={{
          transform: `translate3d(${offset}px, 0, 0)`,
          transition: animating ? `transform ${pageAnimation}` : 'none',
        }}
        onTransitionEnd={onTransitionEnd}
      >
        {around.map(({ step, page }) => (
          <div
            key={step}
            className="tutorial-page"
            style={{ transform: `translate3d(${step * 100}%, 0, 0)` }}
            aria-hidden={step !== 0}
            role="group"
            aria-roledescription="slide"
            aria-label={`${page + 1} of ${pages.length}`}
          >
            <img
              src={assetUrl(pages[page])}
              alt={`Tutorial page ${page + 1} of ${pages.length}`}
              draggable={false}
            />
          </div>
        ))}
      </div>
      <p id="tutorial-hint" className="tutorial-hint">
        Swipe, or use the arrow keys, to move between the pictures.
      </p>
      <div className="tutorial-dots" aria-hidden="true">
        {pages.map((page, i) => (
          <span key={page} className={i === index ? 'tutorial-dot current' : 'tutorial-dot'} />
        ))}
      </div>
    </div>
  );
};

/** A frame of the tutorial's own, outside the app's theme. */
function TutorialFrame(props: { children: ReactNode }) {
  return <div className="tutorial-frame">{props.children}</div>;
}

/** The tutorial opened again from the side menu, on top of the main screen. */
export const ShowTutorial: FC = function ShowTutorial() {
  return (
    <IonPage className="tutorial-menu-page">
      <MySwiper fromMenu />
    </IonPage>
  );
};

export interface CheckFirstTimeProps {
  /** The app to show once the tutorial was seen or has ended. */
  app: ReactNode;
}

/** The root: shows the tutorial at a first start, else the app at once. */
export const checkFirstTime: FC<CheckFirstTimeProps> = function CheckFirstTime({ app }) {
  const [seen, setSeen] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  // Once per root, even where development mode runs effects twice: a second check would find the
  // flag that the first one has just written.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let wasSeen = false;
      try {
        const prefs = await getPreferences();
        wasSeen = await prefs.has('seenTutorial');
        // Stored before the first picture shows: leaving during the tutorial still counts as seen.
        void prefs.setFlag('seenTutorial', true).catch(() => undefined);
      } catch {
        // Preferences that cannot be read: the tutorial is shown, as at a first start.
      }
      setSeen(wasSeen);
      setIsLoading(false);
    })();
  }, []);

  if (isLoading) {
    return (
      <div className="first-run-check">
        <ProgressSpinner size={100} strokeWidth={4} />
      </div>
    );
  }
  if (seen) return <>{app}</>;
  return (
    <TutorialFrame>
      <MySwiper fromMenu={false} onFinished={() => setSeen(true)} />
    </TutorialFrame>
  );
};
