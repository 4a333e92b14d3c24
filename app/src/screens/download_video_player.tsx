// The offline player page: plays a downloaded episode from its saved file, with no network.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonPage } from '@ionic/react';
import { ExpandableText } from '../components/ExpandableText';
import { PlayerTopBar } from '../components/PlayerTopBar';
import { ProgressSpinner } from '../components/ProgressSpinner';
import { VideoPlayer } from '../components/VideoPlayer';
import { useAfterPaint } from '../components/use_after_paint';
import { VideoController } from '../components/video_controller';
import { DownloadVideo } from '../models/download_video';
import { fileUrl } from '../platform/documents';
import { enableWakeLock } from '../platform/wake_lock';
import { PlayerControls } from '../playback/player_controls';
import { applyResume } from '../playback/resume';
import { usePageVisit } from '../playback/use_page_visit';
import { usePlayback } from '../playback/use_playback';
import { takeOver } from '../routes';
import { PlaybackPositions } from '../utils/playback_positions';
import { useStore } from '../utils/store_provider';
import './download_video_player.css';

const isDownloadVideo = (value: unknown): value is DownloadVideo => value instanceof DownloadVideo;

/** The record handed over in a player address. */
function recordFrom(search: string): DownloadVideo | null {
  return takeOver(new URLSearchParams(search).get('item'), isDownloadVideo);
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
  const [record, setRecord] = useState(() => recordFrom(location.search));
  const localURL = record?.localURL ?? '';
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
      if (closing) setRecord(null);
      else player?.controller.pause();
    },
    onNewVisit: () => {
      setPlayer(null);
      setRecord(recordFrom(window.location.search));
    },
  });
  const episodeId = record?.videoKey;
  usePlayback(player?.controller.element ?? null, {
    id: episodeId,
    title,
    image: '',
    series: '',
  });

  useEffect(() => {
    let closed = false;
    let controller: VideoController | null = null;
    const loadVideo = async () => {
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
    <IonPage className="download-player">
      {/* The back arrow is there while loading too: a file that cannot play is no trap. */}
      <PlayerTopBar title={_isLoading ? '' : title} />
      <div className="download-player__halves">
        <div className="download-player__upper">
          {video !== null && (
            <VideoPlayer controller={video} aspectRatio={player?.aspectRatio} open={!_isLoading} />
          )}
        </div>
        {player !== null && (
          <PlayerControls
            video={player.controller.element}
            resumedAt={player.resumedAt}
            active={shown}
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
                linkColor="#E91E63"
              />
            )}
          </div>
        )}
      </div>
      {_isLoading && (
        <div className="download-player__busy">
          <ProgressSpinner size={30} strokeWidth={4} label="Loading the video" />
        </div>
      )}
    </IonPage>
  );
}
