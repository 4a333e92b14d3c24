// The player's Download button: the episode's download state, from asking to done.
import { cloudDownloadOutline } from 'ionicons/icons';

import { Icon } from '../components/Icon';
import { ProgressSpinner } from '../components/ProgressSpinner';
import type { Transfer } from '../services/download_queue';
import { percentOf } from './subScreens/download_parts';

export function DownloadButton(props: {
  transfer: Transfer | undefined;
  onDownload: () => void;
  onRetry: (transfer: Transfer) => void;
  onCancel: (transfer: Transfer) => void;
}) {
  const { transfer } = props;
  const className = 'series-player__icon-button series-player__download';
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
