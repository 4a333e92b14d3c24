// The player's Download button: the episode's download state, from asking to done.
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import { useState } from 'react';

import { Icon } from '../components/Icon';
import { PopupMenu } from '../components/PopupMenu';
import { ProgressSpinner } from '../components/ProgressSpinner';
import type { Transfer } from '../services/download_queue';
import { confirmDelete, percentOf } from './subScreens/download_parts';

export function DownloadButton(props: {
  transfer: Transfer | undefined;
  /** The episode is recorded as downloaded. */
  downloaded: boolean;
  title: string;
  onDownload: () => void;
  onRetry: (transfer: Transfer) => void;
  onDelete: () => void;
  onCancel: (transfer: Transfer) => void;
}) {
  const { transfer } = props;
  const className = 'series-player__icon-button series-player__download';
  if (transfer === undefined && props.downloaded) {
    return <DownloadedButton className={className} title={props.title} onDelete={props.onDelete} />;
  }
  if (transfer?.state === 'failed') {
    return (
      <button type="button" className={className} onClick={() => props.onRetry(transfer)}>
        Retry
      </button>
    );
  }
  if (transfer?.state === 'waiting') {
    return (
      <button
        type="button"
        className={className}
        aria-label="Cancel download, waiting"
        onClick={() => props.onCancel(transfer)}
      >
        <span className="series-player__download-state">Waiting</span>
      </button>
    );
  }
  if (transfer?.state === 'running') {
    const percent = percentOf(transfer);
    // The button under way cancels the download; its name carries the figure it shows.
    const known = transfer.total > 0;
    return (
      <button
        type="button"
        className={className}
        aria-label={known ? `Cancel download, ${percent} %` : 'Cancel download'}
        onClick={() => props.onCancel(transfer)}
      >
        {known ? (
          <span
            className="series-player__download-ring"
            role="progressbar"
            aria-label={`Downloading, ${percent} %`}
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ ['--percent' as string]: `${percent}%` }}
          >
            {`${percent} %`}
          </span>
        ) : (
          <ProgressSpinner size={20} strokeWidth={3} label="Downloading" />
        )}
      </button>
    );
  }
  return (
    <button type="button" className={className} aria-label="Download" onClick={props.onDownload}>
      <Icon icon={cloudDownloadOutline} />
    </button>
  );
}

/** A saved episode: its button opens a menu that offers to delete the download. */
function DownloadedButton(props: { className: string; title: string; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button
        ref={setAnchor}
        type="button"
        className={props.className}
        aria-label="Downloaded"
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={() => setOpen(true)}
      >
        <Icon icon={checkmarkCircle} />
      </button>
      <PopupMenu
        isOpen={isOpen}
        anchor={anchor}
        onClose={() => setOpen(false)}
        className="download-menu"
        label="Download"
      >
        <button
          type="button"
          className="download-menu__row"
          onClick={() => {
            setOpen(false);
            confirmDelete(props.title, props.onDelete);
          }}
        >
          Delete download
        </button>
      </PopupMenu>
    </>
  );
}
