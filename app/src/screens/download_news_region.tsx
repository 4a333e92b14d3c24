// The app-wide polite live region that tells a screen reader of the downloads' starts and ends.
import { useEffect, useState } from 'react';

import { DownloadVideoClass } from '../services/download_file_provider';
import { downloadNews, downloadPhases } from '../services/download_news';
import { useStore } from '../utils/store_provider';

function phasesOf(downloads: DownloadVideoClass) {
  const titles = new Map<number, string>();
  for (const entry of downloads.downloadedVideos) {
    if (entry.videoKey !== undefined) titles.set(entry.videoKey, entry.title ?? '');
  }
  return downloadPhases(downloads.transfers, downloads.downloadedKeys, titles);
}

/** In the page from the start and outside every page, so that what it says is heard anywhere. */
export function DownloadNewsRegion() {
  const downloads = useStore(DownloadVideoClass);
  const [text, setText] = useState('');
  useEffect(() => {
    let before = phasesOf(downloads);
    return downloads.subscribe(() => {
      const { lines, phases } = downloadNews(before, phasesOf(downloads));
      before = phases;
      if (lines.length > 0) setText(lines.join('. '));
    });
  }, [downloads]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-testid="download-news">
      {text}
    </div>
  );
}
