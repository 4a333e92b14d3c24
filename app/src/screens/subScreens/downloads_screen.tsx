// The downloads view of the My Experience page: the saved episodes, the downloads under way or
// failed, and the space they take.
import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';

import { ProgressMark } from '../../components/ProgressMark';
import { ProgressSpinner } from '../../components/ProgressSpinner';
import { useFileAddress } from '../../components/use_file_address';
import type { DownloadVideo } from '../../models/download_video';
import { fileExists, type StorageSpace } from '../../platform';
import { routes } from '../../routes';
import type { Transfer } from '../../services/download_queue';
import { SpaceLine, type TransferActions, TransferRow } from './download_parts';

import './downloads_screen.css';

/** What the user can do to the downloads; without it the view only shows them. */
export interface DownloadManagement extends TransferActions {
  transfers: readonly Transfer[];
  /** The waiting downloads hold until the device is on Wi-Fi. */
  waitingForWifi?: boolean;
  space: StorageSpace | undefined;
  onDelete: (index: number, record: DownloadVideo) => void;
  onDownloadAgain: (index: number) => void;
  canDownloadAgain: (record: DownloadVideo) => boolean;
}

export interface DownloadScreenProps {
  downloading: boolean;
  /** The persisted list was not empty at its last load. */
  hasDownloads: boolean;
  /** A non-empty persisted list has been decoded. */
  downloadsLoaded: boolean;
  /** Oldest download first. */
  downloadedVideos: readonly DownloadVideo[];
  management?: DownloadManagement;
}

/** Whether the saved video is still there: the browser or the system may have cleared it. */
function useFileThere(path: string | undefined): boolean | undefined {
  const [there, setThere] = useState<{ path: string | undefined; there: boolean }>();
  useEffect(() => {
    let current = true;
    if (path === undefined || path === '') return;
    fileExists(path).then(
      (exists) => current && setThere({ path, there: exists }),
      () => current && setThere({ path, there: false }),
    );
    return () => {
      current = false;
    };
  }, [path]);
  if (path === undefined || path === '') return false;
  return there?.path === path ? there.there : undefined;
}

/** Under an entry: "File missing" with "Download again" when its video has gone, and Delete. */
function EntryActions(props: { index: number; record: DownloadVideo; manage: DownloadManagement }) {
  const { index, record, manage } = props;
  const there = useFileThere(record.localURL);
  return (
    <>
      {there === false && <p className="downloads-missing">File missing</p>}
      <div className="downloads-actions">
        {there === false && manage.canDownloadAgain(record) && (
          <button type="button" onClick={() => manage.onDownloadAgain(index)}>
            Download again
          </button>
        )}
        <button type="button" onClick={() => manage.onDelete(index, record)}>
          Delete download
        </button>
      </div>
    </>
  );
}

/** The space line and the downloads not yet recorded, above each look of the view. */
function ManagementHead(props: { manage: DownloadManagement | undefined }) {
  const manage = props.manage;
  if (manage === undefined) return null;
  return (
    <>
      <SpaceLine space={manage.space} />
      {manage.transfers.length > 0 && (
        <ul className="downloads-transfers" aria-label="Downloads in progress">
          {manage.transfers.map((transfer) => (
            <TransferRow
              key={transfer.id}
              transfer={transfer}
              waitingForWifi={manage.waitingForWifi}
              onCancel={manage.onCancel}
              onRetry={manage.onRetry}
            />
          ))}
        </ul>
      )}
    </>
  );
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
function DownloadedPicture(props: {
  path: string | undefined;
  title: string;
  episodeId: number | undefined;
  onOpen: () => void;
}) {
  const file = useFileAddress(props.path);
  return (
    <button
      type="button"
      className="downloads-picture progress-frame"
      onClick={props.onOpen}
      aria-label={file.state === 'ready' ? undefined : `Play ${props.title}`}
    >
      {file.state === 'ready' && <img src={file.address} alt={props.title} decoding="async" />}
      <ProgressMark id={props.episodeId} />
    </button>
  );
}

export function DownloadScreen(props: DownloadScreenProps) {
  const router = useIonRouter();

  const _buildDownloadedVideos = (index: number) => {
    const record = props.downloadedVideos[index];
    const title = record.title ?? '';
    const open = () => router.push(routes.downloadPlayer(record.videoKey ?? -1));
    return (
      <li key={index} className="downloads-entry">
        {props.downloading && <ProgressRow />}
        <DownloadedPicture
          path={record.image}
          title={title}
          episodeId={record.videoKey}
          onOpen={open}
        />
        <h2 className="text-headline6 downloads-title">{title}</h2>
        <p className="text-body2 downloads-description">{record.description ?? ''}</p>
        {props.management !== undefined && (
          <EntryActions index={index} record={record} manage={props.management} />
        )}
      </li>
    );
  };

  if (props.hasDownloads && props.downloadsLoaded) {
    return (
      <div className="downloads-screen downloads-list">
        <ManagementHead manage={props.management} />
        <ul className="downloads-entries" aria-label="Downloads">
          {props.downloadedVideos.map((_record, index) => _buildDownloadedVideos(index))}
        </ul>
      </div>
    );
  }
  if (props.hasDownloads) {
    return (
      <div className="downloads-screen downloads-loading">
        <ManagementHead manage={props.management} />
        {props.downloading && <ProgressRow />}
        <div className="downloads-busy">
          <ProgressSpinner size={50} strokeWidth={4} label="Loading downloads" />
        </div>
      </div>
    );
  }
  return (
    <div className="downloads-screen downloads-empty">
      <ManagementHead manage={props.management} />
      {props.downloading ? (
        <ProgressRow />
      ) : (
        <p className="text-caption downloads-none">There are no downloads.</p>
      )}
    </div>
  );
}
