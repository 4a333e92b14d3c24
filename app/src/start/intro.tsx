// The welcome page: the looping welcome video with "Browse" and "Sign In", or the main screen when signed in.
import { type FC, useEffect, useRef, useState } from 'react';

import { ProgressSpinner } from '../components/ProgressSpinner';
import { RouteButton } from '../components/RouteButton';
import { assetUrl, Constants } from '../constants';
import { routes } from '../routes';
import { MainScafoldBody } from '../screens/main_scafold';
import { useLatestOnly } from '../utils/async_order';
import { PreloadVideos } from '../utils/main_classes';
import { useWatchedStore } from '../utils/store_provider';

import './start.css';

/** How long the welcome page waits for a video that cannot be prepared before offering its buttons. */
const videoGiveUpMs = 4000;

export const Intro: FC = function Intro() {
  const store = useWatchedStore(PreloadVideos);
  const player = useRef<HTMLVideoElement>(null);
  const [isVideoReady, setIsVideoReady] = useState(false);
  const [videoFailed, setVideoFailed] = useState(false);

  const latest = useLatestOnly();

  // setVideoController: prepare the welcome video once; play it looping when it is ready.
  useEffect(() => {
    const video = player.current;
    if (video === null) return;
    const turn = latest.begin();
    const giveUp = window.setTimeout(() => {
      if (turn.isLatest()) setVideoFailed(true);
    }, videoGiveUpMs);
    const onReady = () => {
      video.loop = true;
      video
        .play()
        .catch(() => undefined)
        .finally(() => {
          if (!turn.isLatest()) return;
          window.clearTimeout(giveUp);
          setIsVideoReady(true);
        });
    };
    const onError = () => {
      window.clearTimeout(giveUp);
      if (turn.isLatest()) setVideoFailed(true);
    };
    video.addEventListener('canplay', onReady, { once: true });
    video.addEventListener('error', onError, { once: true });
    video.load();
    return () => {
      latest.end();
      window.clearTimeout(giveUp);
      video.removeEventListener('canplay', onReady);
      video.removeEventListener('error', onError);
      // The welcome page is going: stop the player and let go of its media.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [latest]);

  // While the main screen stands in this page's place, the video waits instead of playing unseen.
  const hiddenByMain = store.isLoggedIn;
  useEffect(() => {
    const video = player.current;
    if (video === null || !isVideoReady) return;
    if (hiddenByMain) video.pause();
    else video.play().catch(() => undefined);
  }, [hiddenByMain, isVideoReady]);

  const showButtons = isVideoReady || videoFailed;

  return (
    <>
      {store.isLoggedIn ? <MainScafoldBody /> : null}
      <main
        className={store.isLoggedIn ? 'intro intro-away' : 'intro'}
        aria-hidden={store.isLoggedIn}
      >
        <h1 className="visually-hidden">{Constants.Title}</h1>
        <video
          ref={player}
          className={isVideoReady ? 'intro-video' : 'intro-video preparing'}
          // A signed-in start never shows the video: it is fetched only once the welcome page is
          // seen, so it does not compete with the first episode images on a slow network.
          src={store.isLoggedIn ? undefined : assetUrl(Constants.linkToWelcomeVideo)}
          muted
          playsInline
          preload="auto"
          disablePictureInPicture
          aria-hidden="true"
          tabIndex={-1}
        />
        {showButtons ? (
          <div className="intro-buttons">
            <RouteButton
              className="intro-button"
              to={routes.main}
              direction="root"
              action="replace"
            >
              Browse
            </RouteButton>
            <RouteButton className="intro-button" to={routes.login}>
              Sign In
            </RouteButton>
          </div>
        ) : (
          <div className="start-centre">
            <ProgressSpinner size={50} strokeWidth={4} />
          </div>
        )}
      </main>
    </>
  );
};
