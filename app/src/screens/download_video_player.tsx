// The offline player page: plays a downloaded episode from its saved file, with no network.
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { ExpandableText } from '../components/ExpandableText';
import { PlayerTopBar } from '../components/PlayerTopBar';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { useAfterPaint } from '../components/use_after_paint';
import { VideoPlayer } from '../components/VideoPlayer';
import type { DownloadVideo } from '../models/download_video';
import { fileExists, fileUrl } from '../platform/documents';
import { enableWakeLock } from '../platform/wake_lock';
import type { NextUp } from '../playback/end_card';
import { PlayerControls } from '../playback/player_controls';
import { applyResume } from '../playback/resume';
import { nextQueued } from '../playback/up_next_pick';
import { usePageVisit } from '../playback/use_page_visit';
import { usePlayback } from '../playback/use_playback';
import { VideoController } from '../playback/video_controller';
import { routes } from '../routes';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { DownloadVideoClass } from '../services/download_file_provider';
import { useStore, useWatchedStore } from '../utils/store_provider';
import { useUpNext } from '../utils/use_up_next';

import './download_video_player.css';

/** The episode id in a player address, whose record is looked up in the persisted list. */
function itemFrom(search: string): number | null {
  const item = new URLSearchParams(search).get('item');
  return item !== null && /^\d+$/.test(item) ? Number(item) : null;
}

/** The record of the address's episode: undefined while it is looked up, null when there is none. */
function useRecord(item: number | null): DownloadVideo | null | undefined {
  const downloads = useStore(DownloadVideoClass);
  const [found, setFound] = useState<{ item: number | null; record: DownloadVideo | null }>();
  useEffect(() => {
    let current = true;
    if (item === null) return;
    void downloads.findDownload(item).then((record) => {
      if (current) setFound({ item, record: record ?? null });
    });
    return () => {
      current = false;
    };
  }, [downloads, item]);
  if (item === null) return null;
  return found?.item === item ? found.record : undefined;
}

interface Ready {
  controller: VideoController;
  aspectRatio: number;
  /** Where the episode resumed; 0 from the start. */
  resumedAt: number;
}

export function DownloadVideoPlayer() {
  const location = useLocation();
  const positions = useStore(PlaybackPositions);
  // The record is read when the page is opened: the address changes when another page opens on
  // top.
  const [item, setItem] = useState(() => itemFrom(location.search));
  const record = useRecord(item);
  const localURL = record?.localURL ?? '';
  // The file was cleared by the browser or the system, or the episode was never recorded.
  const [missing, setMissing] = useState<string | null>(null);
  const fileMissing = record === null || (missing !== null && missing === localURL);
  const title = record?.title ?? '';
  const description = record?.description ?? '';
  const [player, setPlayer] = useState<Ready | null>(null);
  const _isLoading = player === null;
  // The description comes one frame after the player is uncovered, so as not to hold it back.
  const descriptionShown = useAfterPaint(player);
  // The video from the moment it starts loading: it waits covered in the player's place, so its
  // first frame is ready when it is shown.
  const [video, setVideo] = useState<VideoController | null>(null);

  // Leaving with the back action closes the player, and a new visit plays the download of its
  // own address.
  const shown = usePageVisit({
    onLeave: (closing) => {
      if (closing) setItem(null);
      else player?.controller.pause();
    },
    onNewVisit: () => {
      setPlayer(null);
      setItem(itemFrom(window.location.search));
    },
  });
  const episodeId = record?.videoKey;
  const queue = useUpNext();
  const downloads = useWatchedStore(DownloadVideoClass);
  /** What follows from the files: the next queued episode that is downloaded. */
  const following = (): NextUp | undefined => {
    const queued = nextQueued(queue.entries, episodeId, downloads.downloadedKeys, false);
    if (queued === undefined) return undefined;
    return {
      title: queued.title,
      play: () => {
        setPlayer(null);
        setItem(queued.id);
        window.history.replaceState(window.history.state, '', routes.downloadPlayer(queued.id));
      },
    };
  };
  usePlayback(
    player?.controller.element ?? null,
    { id: episodeId, title, image: '', series: '' },
    // A queued episode leaves the queue once it has been played.
    { next: following()?.play, onPlayed: (played) => queue.remove(played) },
  );

  useEffect(() => {
    let closed = false;
    let controller: VideoController | null = null;
    const loadVideo = async () => {
      if (localURL === '') return;
      if (!(await fileExists(localURL))) {
        if (!closed) setMissing(localURL);
        return;
      }
      const address = await fileUrl(localURL);
      if (closed) return;
      controller = new VideoController(address);
      setVideo(controller);
      const size = await controller.prepare();
      if (closed) return;
      // The same saved places as the episode player, by the episode's id.
      const resumedAt = await applyResume(controller.element, positions, episodeId);
      if (closed) return;
      setPlayer({ controller, aspectRatio: size.width / size.height, resumedAt });
    };
    void enableWakeLock();
    // A missing or unplayable file ends the load: the page keeps its busy indicator.
    loadVideo().catch(() => undefined);
    return () => {
      closed = true;
      controller?.release();
    };
  }, [localURL, positions, episodeId]);

  // One tree for both looks, so that the player keeps its place on the page: while loading, only
  // the cover with its indicator is seen.
  return (
    <IonPage className="player-page download-player">
      {/* The back arrow is there while loading too: a file that cannot play is no trap. */}
      <PlayerTopBar title={_isLoading ? '' : title} />
      <main className="download-player__halves">
        <div className="download-player__upper">
          {video !== null && (
            <VideoPlayer
              controller={video}
              aspectRatio={player?.aspectRatio}
              open={!_isLoading}
              label={title}
            />
          )}
        </div>
        {player !== null && (
          <PlayerControls
            video={player.controller.element}
            resumedAt={player.resumedAt}
            active={shown}
            following={following}
          />
        )}
        {!_isLoading && (
          <div className="download-player__lower">
            {descriptionShown && (
              <ExpandableText
                className="download-player__description"
                text={description}
                maxLines={6}
                delimiter="… "
                expandLabel="Read More"
                collapseLabel="Collapse"
                linkColor="var(--app-accent-text)"
              />
            )}
          </div>
        )}
      </main>
      {fileMissing && (
        <p className="download-player__missing" role="status">
          File missing
        </p>
      )}
      {_isLoading && !fileMissing && (
        <div className="player-page-busy download-player__busy">
          <ProgressSpinner size={30} strokeWidth={4} label="Loading the video" />
        </div>
      )}
    </IonPage>
  );
}
