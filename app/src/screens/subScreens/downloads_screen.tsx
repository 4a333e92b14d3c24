// The downloads view of the My Experience page: the saved episodes, and whether a download runs.
import { useIonRouter } from '@ionic/react';
import type { DownloadVideo } from '../../models/download_video';
import { handOver, routes } from '../../routes';
import { ProgressSpinner } from '../../components/ProgressSpinner';
import { useFileAddress } from '../../components/use_file_address';
import './downloads_screen.css';

export interface DownloadScreenProps {
  /** A download is running. */
  downloading: boolean;
  /** The persisted list was not empty at its last load. */
  hasDownloads: boolean;
  /** A non-empty persisted list has been decoded. */
  downloadsLoaded: boolean;
  /** Oldest download first. */
  downloadedVideos: readonly DownloadVideo[];
}

function ProgressRow() {
  return (
    <div className="downloads-progress" role="status">
      <span>There are downloads in progress</span>
      <ProgressSpinner size={20} strokeWidth={3} label="Download in progress" />
    </div>
  );
}

/** The saved picture; an empty area when its file is missing, still a button to the player. */
function DownloadedPicture(props: { path: string | undefined; title: string; onOpen: () => void }) {
  const file = useFileAddress(props.path);
  return (
    <button
      type="button"
      className="downloads-picture"
      onClick={props.onOpen}
      aria-label={file.state === 'ready' ? undefined : `Play ${props.title}`}
    >
      {file.state === 'ready' && <img src={file.address} alt={props.title} decoding="async" />}
    </button>
  );
}

export function DownloadScreen(props: DownloadScreenProps) {
  const router = useIonRouter();

  const _buildDownloadedVideos = (index: number) => {
    const record = props.downloadedVideos[index];
    const title = record.title ?? '';
    const open = () => router.push(routes.downloadPlayer(handOver(record)));
    return (
      <li key={index} className="downloads-entry">
        {props.downloading && <ProgressRow />}
        <DownloadedPicture path={record.image} title={title} onOpen={open} />
        <h2 className="text-headline6 downloads-title">{title}</h2>
        <p className="text-body2 downloads-description">{record.description ?? ''}</p>
      </li>
    );
  };

  if (props.hasDownloads && props.downloadsLoaded) {
    return (
      <ul className="downloads-screen downloads-list" aria-label="Downloads">
        {props.downloadedVideos.map((_record, index) => _buildDownloadedVideos(index))}
      </ul>
    );
  }
  if (props.hasDownloads) {
    return (
      <div className="downloads-screen downloads-loading">
        {props.downloading && <ProgressRow />}
        <div className="downloads-busy">
          <ProgressSpinner size={50} strokeWidth={4} label="Loading downloads" />
        </div>
      </div>
    );
  }
  return (
    <div className="downloads-screen downloads-empty">
      {props.downloading ? (
        <ProgressRow />
      ) : (
        <p className="text-caption downloads-none">There are no downloads.</p>
      )}
    </div>
  );
}
