// The pieces that show a download's state: its progress, a download in the queue, the space line.
import { scaffoldKey } from '../../components/Scaffold';
import type { StorageSpace } from '../../platform';
import type { Transfer } from '../../services/download_queue';

const MB = 1_000_000;

function megabytes(bytes: number): string {
  const mb = bytes / MB;
  return mb < 10 ? mb.toFixed(1) : mb.toFixed(0);
}

/** A size in the unit that reads best: MB up to a thousand, then GB. */
export function sizeText(bytes: number): string {
  return bytes >= 1000 * MB ? `${(bytes / (1000 * MB)).toFixed(1)} GB` : `${megabytes(bytes)} MB`;
}

export function percentOf(transfer: Transfer): number {
  if (transfer.total <= 0) return 0;
  return Math.min(100, Math.floor((transfer.received * 100) / transfer.total));
}

/** A bar with the percent and the bytes, "34 of 120 MB". */
export function TransferProgress(props: { transfer: Transfer }) {
  const percent = percentOf(props.transfer);
  const { received, total } = props.transfer;
  return (
    <div className="download-progress">
      <div
        className="download-progress__bar"
        role="progressbar"
        aria-label={`Downloading, ${percent} %`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="download-progress__fill" style={{ width: `${percent}%` }} />
      </div>
      <span className="download-progress__text">
        {`${percent} %`}
        {total > 0 && ` · ${megabytes(received)} of ${megabytes(total)} MB`}
      </span>
    </div>
  );
}

const failureText: Record<NonNullable<Transfer['failure']>, string> = {
  network: 'the network was lost',
  status: 'the server refused it',
  'not-media': 'the server sent no video',
  space: 'the storage is full',
  'no-room': 'there is not enough space',
  cancelled: 'it was cancelled',
  other: 'it could not be saved',
};

export interface TransferActions {
  onCancel: (transfer: Transfer) => void;
  onRetry: (transfer: Transfer) => void;
}

/** One download not yet recorded: waiting, running or failed, with what can be done to it. */
export function TransferRow(
  props: { transfer: Transfer; waitingForWifi?: boolean } & TransferActions,
) {
  const { transfer } = props;
  return (
    <li className="downloads-transfer" aria-label={transfer.title ?? ''}>
      <h2 className="text-headline6 downloads-transfer__title">{transfer.title ?? ''}</h2>
      {transfer.state === 'waiting' && (
        <p className="downloads-transfer__state">
          {props.waitingForWifi === true ? 'Waiting for Wi-Fi' : 'Waiting'}
        </p>
      )}
      {transfer.state === 'running' && <TransferProgress transfer={transfer} />}
      {transfer.state === 'failed' && (
        <p className="downloads-transfer__state downloads-transfer__state--failed">
          <span>Failed</span>
          {transfer.failure !== undefined && <span>{`: ${failureText[transfer.failure]}`}</span>}
        </p>
      )}
      <div className="downloads-actions">
        {transfer.state === 'failed' && (
          <button type="button" onClick={() => props.onRetry(transfer)}>
            Retry
          </button>
        )}
        <button type="button" onClick={() => props.onCancel(transfer)}>
          Cancel download
        </button>
      </div>
    </li>
  );
}

/** What the downloads take and what is left, when the device tells. */
export function SpaceLine(props: { space: StorageSpace | undefined }) {
  if (props.space === undefined) return null;
  return (
    <p className="downloads-space" role="note" aria-label="Storage">
      {`${sizeText(props.space.used)} used · ${sizeText(props.space.free)} free`}
    </p>
  );
}

/** Asks before a recorded download goes; `remove` runs on "Delete". */
export function confirmDelete(title: string | undefined, remove: () => void): void {
  void scaffoldKey.currentState.showDialog({
    title: 'Delete download?',
    content: title ?? '',
    actions: [{ text: 'Cancel' }, { text: 'Delete', onPress: remove }],
    dismissOnBackdrop: true,
  });
}
