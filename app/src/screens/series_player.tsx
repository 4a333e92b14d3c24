// The episode player page: one episode from the platform, its heart and download buttons, its
// controls, its description and the "New Episodes" strip.
import { IonPage, useIonRouter } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { ExpandableText } from '../components/ExpandableText';
import { Icon } from '../components/Icon';
import { PlayerTopBar } from '../components/PlayerTopBar';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { useAfterPaint } from '../components/use_after_paint';
import { VideoPlayer } from '../components/VideoPlayer';
import { enableWakeLock } from '../platform/wake_lock';
import { LoadFailed } from '../playback/load_failed';
import { PlayerControls } from '../playback/player_controls';
import { usePageVisit } from '../playback/use_page_visit';
import { usePlayback } from '../playback/use_playback';
import { episodeOfPath, routes, takeOver } from '../routes';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { DownloadVideoClass } from '../services/download_file_provider';
import { isDownloadAddress } from '../services/download_queue';
import { startApp } from '../start/start_up';
import { FavState, PreloadVideos } from '../utils/main_classes';
import { useStore, useWatched, useWatchedStore } from '../utils/store_provider';
import { DownloadButton } from './download_button';
import { HandedEpisode } from './handed_episode';
import { NewEpisodes } from './series_player_feed';
import { type SeriesPlayerArgs, SeriesPlayerState } from './series_player_state';

import './series_player.css';

const isHanded = (value: unknown): value is HandedEpisode => value instanceof HandedEpisode;

function wholeNumber(text: string | null | undefined): number | undefined {
  return typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The arguments travel in the address: the episode's own address `/episode/<video>/<position>`
 * (or the older `/player?videoId=&position=`), with a handed-over episode when one is in hand.
 */
export function argsFrom(pathname: string, search: string): SeriesPlayerArgs {
  const query = new URLSearchParams(search);
  const handed = takeOver(query.get('episode'), isHanded);
  if (handed !== null) {
    const { episode, seriesTitle, siblings } = handed;
    return { episode, seriesTitle, siblings };
  }
  const path = episodeOfPath(pathname);
  return {
    videoId: wholeNumber(path !== null ? path.videoId : query.get('videoId')),
    position: wholeNumber(path !== null ? path.position : query.get('position')),
    // The episode's own address may come from a link: it is for signed-in users only.
    signInFirst: path !== null,
  };
}

export function SeriesPlayer() {
  const location = useLocation();
  const router = useIonRouter();
  const session = useStore(PreloadVideos);
  const favState = useWatchedStore(FavState);
  const downloads = useWatchedStore(DownloadVideoClass);
  const positions = useStore(PlaybackPositions);
  const make = (pathname: string, search: string) =>
    new SeriesPlayerState(argsFrom(pathname, search), session, favState, positions, () =>
      startApp(session),
    );
  // The arguments are read when the page is opened: the address changes when another page
  // opens on top.
  const [state, setState] = useState(() => make(location.pathname, location.search));
  // Coming back from a page on top finds the player as it was; a new visit plays its own
  // address from the start, and leaving with the back action closes the player.
  const shown = usePageVisit({
    onLeave: (closing) => (closing ? state.close() : state.pause()),
    onNewVisit: () => setState(make(window.location.pathname, window.location.search)),
    onReturn: () => state.signInEnded(),
  });
  useWatched(state);

  // Opening starts the load and the screen-awake lock; leaving releases the players.
  useEffect(() => {
    state.open();
    void enableWakeLock();
    return () => state.close();
  }, [state]);

  // An address opened with nobody signed in goes through the sign-in page first.
  const needsSignIn = state.needsSignIn;
  useEffect(() => {
    if (needsSignIn && shown && state.takeSignInRequest()) router.push(routes.login);
  }, [needsSignIn, shown, router, state]);

  const view = state._playerController;
  const loaded = state._loaded && view !== null;
  // The description and the "New Episodes" strip come one frame after the player is uncovered:
  // drawn with it, they would hold back its first frame.
  const detailsShown = useAfterPaint(loaded ? view : null);
  // The loading video waits covered in the player's own place, so that it is shown without moving.
  const video = state._videoController;

  const id = state._episodeId;
  const { videoId, position } = state;
  const goTo = (step: -1 | 1) => {
    const other = state.neighbour(step);
    if (other === undefined || videoId === undefined) return undefined;
    return () => {
      state.switchTo(videoId, other.position);
      // The address follows the episode shown, for a reload or Share.
      if (other.position !== undefined)
        window.history.replaceState(
          window.history.state,
          '',
          routes.playerForVideo(videoId, other.position),
        );
    };
  };
  usePlayback(
    loaded ? (view?.controller.element ?? null) : null,
    { id, title: state.title, image: state.image, series: state.seriesTitle, videoId, position },
    { previous: goTo(-1), next: goTo(1) },
  );

  // Until the favourites have been loaded in this run, the detail says whether it is one.
  const favourite =
    id !== undefined &&
    (favState.favouritesLoaded || state._episode?.favorited === undefined
      ? favState.favList.includes(id)
      : state._episode.favorited);
  const transfer = id === undefined ? undefined : downloads.transferOf(id);
  // An episode without addresses to download from is not offered for download.
  const downloadable = isDownloadAddress(state.downloadUrl) && isDownloadAddress(state.image);

  const onHeart = async () => {
    console.log('heart button pressed in series class');
    if (id === undefined) return;
    const result = await favState.adFavorites(id);
    console.log(String(result));
  };

  const onDownload = () => {
    if (id === undefined) return;
    downloads.downloadVideo(state.description, state.image, state.downloadUrl, state.title, id);
    downloads.setDownloading();
  };

  const onFeedEntry = (entryVideoId: number | undefined) => {
    if (!session.isLoggedIn) {
      state.pause();
      router.push(routes.login);
      return;
    }
    state.switchTo(entryVideoId);
  };

  const shareAddress =
    videoId !== undefined && position !== undefined
      ? window.location.origin + routes.playerForVideo(videoId, position)
      : undefined;

  // One tree for both looks, so that the player keeps its place on the page: while busy, only the
  // cover with its indicator is seen.
  return (
    <IonPage className="player-page series-player">
      {/* The back arrow is there in every look, also while loading or after a failure. */}
      <PlayerTopBar title={loaded ? state.title : ''} />
      <main className="series-player__column">
        {video !== null && (
          <VideoPlayer
            controller={video}
            aspectRatio={view?.aspectRatio}
            open={loaded}
            label={state.title}
          />
        )}
        {loaded && (
          <>
            <PlayerControls
              key={id}
              video={view.controller.element}
              resumedAt={state.resumedAt}
              active={shown}
              shareAddress={shareAddress}
              tracks={view.controller.tracks}
              castAddress={view.controller.address}
            />
            <div className="series-player__title-row">
              <h2 className="text-headline6 series-player__title">{state.title}</h2>
              <button
                type="button"
                className="series-player__icon-button series-player__heart"
                aria-label="Favourite"
                aria-pressed={favourite}
                onClick={() => void onHeart()}
              >
                <Icon icon={favourite ? heart : heartOutline} />
              </button>
              {downloadable && (
                <DownloadButton
                  transfer={transfer}
                  onDownload={onDownload}
                  onRetry={(t) => downloads.retry(t.id)}
                  onCancel={(t) => void downloads.cancel(t.id)}
                />
              )}
            </div>
            {detailsShown && (
              <>
                <ExpandableText
                  className="series-player__description"
                  text={state.description}
                  maxLines={4}
                  delimiter=""
                  expandLabel="...Read More"
                  collapseLabel="...Collapse"
                  linkColor="var(--app-accent-text)"
                />
                {state._feed !== undefined && (
                  <NewEpisodes feed={state._feed} onOpen={onFeedEntry} />
                )}
              </>
            )}
          </>
        )}
      </main>
      {!loaded && (
        <div className="player-page-busy series-player__busy">
          {state._failed ? (
            <LoadFailed onRetry={() => state.retry()} />
          ) : (
            <ProgressSpinner size={50} strokeWidth={4} label="Loading the episode" />
          )}
        </div>
      )}
    </IonPage>
  );
}
