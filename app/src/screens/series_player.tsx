// The episode player page: one episode from the platform, its heart and download buttons, its
// controls, its description and the "New Episodes" strip.
import { IonPage, useIonRouter } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { ExpandableText } from '../components/ExpandableText';
import { GlyphButton } from '../components/GlyphButton';
import { Icon } from '../components/Icon';
import { PlayerTopBar } from '../components/PlayerTopBar';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { scaffoldKey } from '../components/Scaffold';
import { useAfterFirstPicture, useAfterPaint } from '../components/use_after_paint';
import { VideoPlayer } from '../components/VideoPlayer';
import type { DatumVideo } from '../models/all_videos';
import { isOnline } from '../platform/network';
import { enableWakeLock } from '../platform/wake_lock';
import type { NextUp } from '../playback/end_card';
import { LoadFailed } from '../playback/load_failed';
import { PlayerControls } from '../playback/player_controls';
import { nextQueued } from '../playback/up_next_pick';
import { usePageVisit } from '../playback/use_page_visit';
import { usePlayback } from '../playback/use_playback';
import { episodeOfPath, routes, takeOver } from '../routes';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { DownloadVideoClass } from '../services/download_file_provider';
import { isDownloadAddress } from '../services/download_queue';
import { startApp } from '../start/start_up';
import { FavState, PreloadVideos } from '../utils/main_classes';
import { useRegistry, useStore, useWatched, useWatchedStore } from '../utils/store_provider';
import type { QueuedEpisode } from '../utils/up_next';
import { useOnline } from '../utils/use_online';
import { useUpNext } from '../utils/use_up_next';
import { DownloadButton } from './download_button';
import { openEpisodeMenu } from './episode_menu';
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

interface EpisodeLists {
  readonly videoEpisodeVideos?: readonly DatumVideo[];
  readonly podcastEpisodeVideos?: readonly DatumVideo[];
  readonly favVideos?: readonly DatumVideo[];
  readonly recentVideos?: readonly DatumVideo[];
}

/**
 * The recorded download of the episode shown, or of the one at a video's position: found by what
 * the device knows without the network (the download's own note, the saved places, the lists).
 */
function downloadedEpisode(
  id: number | undefined,
  videoId: number | undefined,
  position: number | undefined,
  known: { downloads: DownloadVideoClass; positions: PlaybackPositions; lists: EpisodeLists[] },
): number | undefined {
  const saved = (key: number | undefined) =>
    key !== undefined && known.downloads.downloadedKeys.has(key) ? key : undefined;
  if (id !== undefined) return saved(id);
  if (videoId === undefined || position === undefined) return undefined;
  const here = (e: { videoId?: number; position?: number }) =>
    e.videoId === videoId && e.position === position;
  const listed = known.lists.flatMap((l) => [
    ...(l.videoEpisodeVideos ?? []),
    ...(l.podcastEpisodeVideos ?? []),
    ...(l.favVideos ?? []),
    ...(l.recentVideos ?? []),
  ]);
  return (
    known.downloads.downloadedAt({ videoId, position }) ??
    saved(known.positions.all().find(here)?.id) ??
    saved(listed.find(here)?.id)
  );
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

  // Opening starts the load and the screen-awake lock; leaving releases the players. Started as
  // the page is put in, not after its first paint: a video the tap began loading is taken over
  // and put in its place before the first frame of the page's transition.
  useLayoutEffect(() => {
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
  // The controls and the title row come once the video's first picture has been painted, the
  // description and the "New Episodes" strip a frame after them: drawn with the player as it is
  // uncovered, they would hold back that picture.
  const controlsShown = useAfterFirstPicture(loaded ? view.controller.element : null);
  const detailsShown = useAfterPaint(controlsShown ? view : null);
  // The loading video waits covered in the player's own place, so that it is shown without moving.
  const video = state._videoController;

  const id = state._episodeId;
  const { videoId, position } = state;
  const registry = useRegistry();
  const queue = useUpNext();
  const show = (to: { videoId: number; position: number }) => {
    state.switchTo(to.videoId, to.position);
    // The address follows the episode shown, for a reload or Share.
    window.history.replaceState(
      window.history.state,
      '',
      routes.playerForVideo(to.videoId, to.position),
    );
  };
  const goTo = (step: -1 | 1) => {
    const other = state.neighbour(step);
    if (other?.position === undefined || videoId === undefined) return undefined;
    const to = { videoId, position: other.position };
    return () => show(to);
  };
  const openQueued = (episode: QueuedEpisode) => {
    // Without a network a downloaded episode plays from its file, in the offline player.
    if (!isOnline() && downloads.downloadedKeys.has(episode.id)) {
      router.push(routes.downloadPlayer(episode.id), 'forward', 'replace');
      return;
    }
    state.reach(
      episode.id,
      videoId !== undefined && position !== undefined ? { videoId, position } : undefined,
    );
    show(episode);
  };
  // A queued episode the platform no longer has is dropped when it is reached.
  useEffect(() => {
    const reached = state.takeGone();
    if (reached === undefined) return;
    queue.remove(reached);
    scaffoldKey.currentState.showMessageBar('That episode is no longer available');
  });
  /** What follows: the queue first, then the next episode of the series. */
  const following = (): NextUp | undefined => {
    const queued = nextQueued(queue.entries, id, downloads.downloadedKeys, isOnline());
    if (queued !== undefined) return { title: queued.title, play: () => openQueued(queued) };
    const other = state.neighbour(1);
    const play = goTo(1);
    if (other === undefined || play === undefined || !isOnline()) return undefined;
    return { title: other.title ?? '', play };
  };
  const back = state.left.at(-1);
  usePlayback(
    loaded ? (view?.controller.element ?? null) : null,
    { id, title: state.title, image: state.image, series: state.seriesTitle, videoId, position },
    {
      previous:
        back !== undefined
          ? () => {
              state.leaveBack();
              show(back);
            }
          : goTo(-1),
      next: following()?.play,
      // A queued episode leaves the queue once it has been played.
      onPlayed: (played) => queue.remove(played),
    },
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
    const at = videoId !== undefined && position !== undefined ? { videoId, position } : undefined;
    downloads.downloadVideo(state.description, state.image, state.downloadUrl, state.title, id, at);
    downloads.setDownloading();
  };

  // Without the network (or when the episode could not be loaded), a downloaded episode plays
  // from its saved file, whichever list, bar or address opened it.
  const online = useOnline();
  const savedFile =
    (!online || state._failed) && session.isLoggedIn
      ? downloadedEpisode(state._episodeId, videoId, position, {
          downloads,
          positions,
          lists: [session, favState],
        })
      : undefined;
  useEffect(() => {
    if (savedFile !== undefined && shown) {
      router.push(routes.downloadPlayer(savedFile), 'none', 'replace');
    }
  }, [savedFile, shown, router]);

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
        {loaded && controlsShown && (
          <>
            <PlayerControls
              key={id}
              video={view.controller.element}
              resumedAt={state.resumedAt}
              active={shown}
              shareAddress={shareAddress}
              tracks={view.controller.tracks}
              castAddress={view.controller.address}
              following={following}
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
              {id !== undefined && videoId !== undefined && position !== undefined && (
                <GlyphButton
                  className="series-player__icon-button"
                  label="More actions"
                  glyph="⋮"
                  onClick={() =>
                    openEpisodeMenu(registry, {
                      id,
                      videoId,
                      position,
                      title: state.title,
                      image: state.image,
                      description: state.description,
                      downloadUrl: state.downloadUrl,
                    })
                  }
                />
              )}
              {downloadable && (
                <DownloadButton
                  transfer={transfer}
                  downloaded={id !== undefined && downloads.downloadedKeys.has(id)}
                  title={state.title}
                  onDownload={onDownload}
                  onRetry={(t) => downloads.retry(t.id)}
                  onDelete={() => id !== undefined && void downloads.deleteDownloadOf(id)}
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
          {/* A failure its saved file is about to take over from is no failure to the viewer. */}
          {state._failed && savedFile === undefined ? (
            <LoadFailed onRetry={() => state.retry()} />
          ) : (
            <ProgressSpinner size={50} strokeWidth={4} label="Loading the episode" />
          )}
        </div>
      )}
    </IonPage>
  );
}
