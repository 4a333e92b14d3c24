// The small "Downloaded" mark of a list entry whose episode is on the device.
import { DownloadVideoClass } from '../services/download_file_provider';
import { useStore, useWatched } from '../utils/store_provider';

import './DownloadedMark.css';

// One reader for every draw: a new one would make React check the store again after every draw
// of every list entry, in a task of its own.
const downloadedKeys = (downloads: DownloadVideoClass) => downloads.downloadedKeys;

/** Redraws only when the set of downloaded episodes changes, not at each progress report. */
export function DownloadedMark(props: { id: number | undefined; inline?: boolean }) {
  const downloads = useStore(DownloadVideoClass);
  const keys = useWatched(downloads, downloadedKeys);
  if (props.id === undefined || !keys.has(props.id)) return null;
  return (
    <span
      className={
        props.inline === true ? 'downloaded-mark downloaded-mark--inline' : 'downloaded-mark'
      }
      role="img"
      aria-label="Downloaded"
    >
      ↓
    </span>
  );
}
