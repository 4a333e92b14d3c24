// "Delete downloads once played": the downloads of played episodes go, at start and when the
// downloads view opens, never while one plays.
import { PlaybackPositions } from '../saved_places/playback_positions';
import { AppSettings } from '../utils/app_settings';
import type { StoreRegistry } from '../utils/store_provider';
import { DownloadVideoClass } from './download_file_provider';

export async function deletePlayedDownloads(registry: StoreRegistry): Promise<void> {
  const settings = registry.get(AppSettings);
  await settings.loaded;
  if (!settings.get('deletePlayed')) return;
  const positions = registry.get(PlaybackPositions);
  const downloads = registry.get(DownloadVideoClass);
  await Promise.all([positions.loaded, downloads.getDownloadedVideos()]);
  // From the end, so that the indexes still to visit stay where they were.
  for (let index = downloads.downloadedVideos.length - 1; index >= 0; index -= 1) {
    const key = downloads.downloadedVideos[index]?.videoKey;
    if (key !== undefined && positions.get(key)?.played === true) {
      console.log(`the played download of ${key} is deleted`);
      await downloads.deleteDownload(index);
    }
  }
}
