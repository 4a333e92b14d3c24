// The episode player page: one episode from the platform, its heart and download buttons, its
// description and the "New Episodes" strip.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { Icon } from '../components/Icon';
import { ExpandableText } from '../components/ExpandableText';
import { PlayerTopBar } from '../components/PlayerTopBar';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { VideoPlayer } from '../components/VideoPlayer';
import { useAfterPaint } from '../components/use_after_paint';
import { Episode } from '../models/series_details';
import { enableWakeLock } from '../platform/wake_lock';
import { routes, takeOver } from '../routes';
import { DownloadVideoClass } from '../services/download_file_provider';
import { isDownloadAddress } from '../services/download_queue';
import { DownloadButton } from './download_button';
import { useStore, useWatchedStore } from '../utils/store_provider';
import { FavState, PreloadVideos } from '../utils/main_classes';
import { NewEpisodes } from './series_player_feed';
import { SeriesPlayerState, type SeriesPlayerArgs } from './series_player_state';
import './series_player.css';

const isEpisode = (value: unknown): value is Episode => value instanceof Episode;

function wholeNumber(text: string | null): number | undefined {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The arguments travel in the address: a handed-over episode, or a video id and a position. */
function argsFrom(search: string): SeriesPlayerArgs {
  const query = new URLSearchParams(search);
  const episode = takeOver(query.get('episode'), isEpisode) ?? undefined;
  if (episode !== undefined) return { episode };
  return {
    videoId: wholeNumber(query.get('videoId')),
    position: wholeNumber(query.get('position')),
  };
}

export function SeriesPlayer() {
  const location = useLocation();
  const router = useIonRouter();
  const session = useStore(PreloadVideos);
  const favState = useWatchedStore(FavState);
  const downloads = useWatchedStore(DownloadVideoClass);
  // The arguments are read when the page is opened: the address changes when another page
  // opens on top.
  const [state, setState] = useState(
    () => new SeriesPlayerState(argsFrom(location.search), session, favState),
  );
  // The router keeps a page it has left and may show it again. Coming back from a page on top
  // finds the player as it was; a new visit plays its own address from the start, and leaving
  // with the back action closes the player.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
    if (router.routeInfo.routeDirection === 'back') state.close();
    else state.pause();
  }, [router, state]);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    if (router.routeInfo.routeDirection === 'back') return;
    setState(new SeriesPlayerState(argsFrom(window.location.search), session, favState));
  }, [router, session, favState]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Opening starts the load and the screen-awake lock; leaving releases the players.
  useEffect(() => {
    state.addListener(redraw);
    state.open();
    void enableWakeLock();
    return () => {
      state.removeListener(redraw);
      state.close();
    };
  }, [state]);

  const view = state._playerController;
  const loaded = state._loaded && view !== null;
  // The description and the "New Episodes" strip come one frame after the player is uncovered:
  // drawn with it, they would hold back its first frame.
  const detailsShown = useAfterPaint(loaded ? view : null);
  // The loading video waits covered in the player's own place, so that it is shown without moving.
  const video = state._videoController;

  const id = state._episodeId;
  const favourite = id !== undefined && favState.favList.includes(id);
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

  const onFeedEntry = (videoId: number | undefined) => {
    if (!session.isLoggedIn) {
      state.pause();
      router.push(routes.login);
      return;
    }
    state.switchTo(videoId);
  };

  // One tree for both looks, so that the player keeps its place on the page: while busy, only the
  // cover with its indicator is seen.
  return (
    <IonPage className="series-player">
      {loaded && <PlayerTopBar title={state.title} />}
      <div className="series-player__column">
        {video !== null && (
          <VideoPlayer controller={video} aspectRatio={view?.aspectRatio} open={loaded} />
        )}
        {loaded && (
          <>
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
                  linkColor="#E91E63"
                />
                {state._feed !== undefined && (
                  <NewEpisodes feed={state._feed} onOpen={onFeedEntry} />
                )}
              </>
            )}
          </>
        )}
      </div>
      {!loaded && (
        <div className="series-player__busy">
          <ProgressSpinner size={50} strokeWidth={4} label="Loading the episode" />
        </div>
      )}
    </IonPage>
  );
}
