// The five-image tutorial: its pager, its frame at a first start, and its page from the side menu.
// It comes in a chunk of its own: a returning user never needs it on the way to the first list.
import { IonPage, useIonRouter } from '@ionic/react';
import { clsx } from 'clsx';
import { close as closeIcon } from 'ionicons/icons';
import { type FC, type ReactNode, useRef } from 'react';

import { Icon } from '../components/Icon';
import { SwipePager } from '../components/SwipePager';
import { useEscapeBack } from '../components/use_escape_back';
import { assetUrl, Constants } from '../constants';

import './tutorial_pages.css';

/** What each picture says, in its order: the pictures are text, and this is their alternative. */
const pageTexts: readonly string[] = [
  'Welcome to Ambrelle. Films, yoga and stories for a calmer day.',
  'Watch mindful films. Short films that help you slow down and breathe.',
  'Practice yoga at your pace. Sessions from 5 to 30 minutes, whenever suits you.',
  'Listen to our podcasts. Conversations on wellbeing, wherever you are.',
  'Save episodes for offline. Download what you love and watch without a connection.',
];

/** How long a change of page takes, and its curve. */
const pageAnimation = '300ms ease';

export interface MySwiperProps {
  /** True when opened from the side menu: the tutorial then closes back to the page below it. */
  fromMenu: boolean;
  /** The first-run tutorial hands over to the app through this. */
  onFinished?: () => void;
}

/** The tutorial pager: one image per page, wrapping around at both ends, ended by swiping on. */
export const MySwiper: FC<MySwiperProps> = function MySwiper({ fromMenu, onFinished }) {
  const router = useIonRouter();
  const pages = Constants.images;
  const reachedLastPage = useRef(false);
  const ended = useRef(false);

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

  return (
    <SwipePager
      className="tutorial"
      pageClassName="tutorial-page"
      role="region"
      aria-roledescription="carousel"
      aria-label="Tutorial"
      aria-describedby="tutorial-hint"
      tabIndex={0}
      count={pages.length}
      wrap
      turn={pageAnimation}
      onTurn={onPageChanged}
      renderPage={(page) => (
        <div
          className="tutorial-slide"
          role="group"
          aria-roledescription="slide"
          aria-label={`${page + 1} of ${pages.length}`}
        >
          <img
            src={assetUrl(pages[page])}
            alt={pageTexts[page] ?? `Tutorial page ${page + 1} of ${pages.length}`}
            draggable={false}
          />
        </div>
      )}
      overlay={(index) => (
        <>
          <p id="tutorial-hint" className="visually-hidden tutorial-hint">
            Swipe, or use the arrow keys, to move between the pictures.
          </p>
          <div className="tutorial-dots" aria-hidden="true">
            {pages.map((page, i) => (
              <span key={page} className={clsx('tutorial-dot', { current: i === index })} />
            ))}
          </div>
        </>
      )}
    />
  );
};

/** A frame of the tutorial's own, outside the app's theme. */
function TutorialFrame(props: { children: ReactNode }) {
  return (
    <main className="tutorial-frame">
      <h1 className="visually-hidden">Tutorial</h1>
      {props.children}
    </main>
  );
}

/**
 * The tutorial opened again from the side menu, on top of the main screen: "Close tutorial" and
 * Escape lead back to it, as swiping past the last picture does.
 */
export const ShowTutorial: FC = function ShowTutorial() {
  const router = useIonRouter();
  const closeButton = useRef<HTMLButtonElement>(null);
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/main', 'root', 'replace');
  };
  useEscapeBack(closeButton, close);
  return (
    <IonPage className="tutorial-menu-page">
      <main className="tutorial-main">
        <h1 className="visually-hidden">Tutorial</h1>
        <MySwiper fromMenu />
        <button
          ref={closeButton}
          type="button"
          className="tutorial-close"
          aria-label="Close tutorial"
          onClick={close}
        >
          <Icon icon={closeIcon} />
        </button>
      </main>
    </IonPage>
  );
};

/** The tutorial of a first start, in its own frame; `onFinished` hands over to the app. */
export function FirstRunTutorial(props: { onFinished: () => void }) {
  return (
    <TutorialFrame>
      <MySwiper fromMenu={false} onFinished={props.onFinished} />
    </TutorialFrame>
  );
}
