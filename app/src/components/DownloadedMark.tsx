// The small "Downloaded" mark of a list entry whose episode is on the device.
import { useSyncExternalStore } from 'react';

import { DownloadVideoClass } from '../services/download_file_provider';
import { useStore } from '../utils/store_provider';

import './DownloadedMark.css';

/** Redraws only when the set of downloaded episodes changes, not at each progress report. */
export function DownloadedMark(props: { id: number | undefined; inline?: boolean }) {
  const downloads = useStore(DownloadVideoClass);
  const keys = useSyncExternalStore(downloads.subscribe, () => downloads.downloadedKeys);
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
