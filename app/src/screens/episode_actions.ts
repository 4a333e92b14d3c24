// The actions on one episode, from a list entry or the player: "Play next", "Add to Up next",
// "Mark as played" or "Mark as unplayed", and "Download" where the episode can be downloaded.
import { fetchVideoDetail } from '../api';
import { type DialogAction, scaffoldKey } from '../components/Scaffold';
import { seriesDetailsFromJson } from '../models/series_details';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { markPlayed } from '../saved_places/saving_rules';
import { DownloadVideoClass, refusedText } from '../services/download_file_provider';
import { isDownloadAddress } from '../services/download_queue';
import { AppSettings } from '../utils/app_settings';
import { PreloadVideos } from '../utils/main_classes';
import type { StoreRegistry } from '../utils/store_provider';
import { type QueuedEpisode, UpNext } from '../utils/up_next';

/**
 * The episode with its addresses to download from: the lists' records know none, so the video's
 * detail is asked for. None when the platform no longer has the episode.
 */
export async function withAddresses(
  episode: QueuedEpisode,
  token: string,
): Promise<QueuedEpisode | undefined> {
  if (episode.downloadUrl !== '') return episode;
  try {
    const answer = await fetchVideoDetail(episode.videoId, token);
    if (answer.status !== 200) throw new Error('status ' + String(answer.status));
    const found = seriesDetailsFromJson(answer.body).data?.episodes?.find(
      (e) => e.position === episode.position,
    );
    if (found === undefined) return undefined;
    return {
      ...episode,
      description: found.description ?? episode.description,
      image: found.image ?? episode.image,
      downloadUrl: found.downloadUrl ?? '',
    };
  } catch (error) {
    console.log('the episode to download could not be found ' + String(error));
    return undefined;
  }
}

/** Whether the episode is on the device, or on its way there. */
export function downloadedOrUnderWay(downloads: DownloadVideoClass, id: number): boolean {
  return downloads.downloadedKeys.has(id) || downloads.transferOf(id) !== undefined;
}

/** Hands the episode to the download store, unless it is there already. */
export async function downloadEpisode(registry: StoreRegistry, episode: QueuedEpisode) {
  const downloads = registry.get(DownloadVideoClass);
  if (downloadedOrUnderWay(downloads, episode.id)) return;
  const full = await withAddresses(episode, registry.get(PreloadVideos).token);
  if (full === undefined) {
    scaffoldKey.currentState.showMessageBar(refusedText);
    return;
  }
  if (downloadedOrUnderWay(downloads, episode.id)) return;
  downloads.downloadVideo(full.description, full.image, full.downloadUrl, full.title, full.id);
  downloads.setDownloading();
}

/** Puts the episode in the signed-in user's queue, and downloads it when the user asked so. */
export async function queueEpisode(
  registry: StoreRegistry,
  episode: QueuedEpisode,
  where: 'next' | 'end',
): Promise<void> {
  const session = registry.get(PreloadVideos);
  if (!session.isLoggedIn) return;
  const queue = registry.get(UpNext);
  await queue.follow(session.userId);
  if (where === 'next') queue.playNext(episode);
  else queue.add(episode);
  const settings = registry.get(AppSettings);
  await settings.loaded;
  if (settings.get('downloadUpNext')) await downloadEpisode(registry, episode);
}

/** An episode whose addresses are known can be downloaded when they are the platform's. */
function canDownload(episode: QueuedEpisode): boolean {
  return episode.downloadUrl === '' || isDownloadAddress(episode.downloadUrl);
}

/** One sheet at a time: a press can ask twice (the finger held, then the browser's own menu). */
let showing = false;

export function showEpisodeActions(registry: StoreRegistry, episode: QueuedEpisode): void {
  if (showing) return;
  const session = registry.get(PreloadVideos);
  const positions = registry.get(PlaybackPositions);
  const downloads = registry.get(DownloadVideoClass);
  const played = positions.get(episode.id)?.played === true;
  const actions: DialogAction[] = [];
  const later = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => console.log('the episode action failed ' + String(error)));
  };
  // The queue is the signed-in user's own.
  if (session.isLoggedIn) {
    actions.push(
      { text: 'Play next', onPress: later(() => queueEpisode(registry, episode, 'next')) },
      { text: 'Add to Up next', onPress: later(() => queueEpisode(registry, episode, 'end')) },
    );
  }
  actions.push({
    text: played ? 'Mark as unplayed' : 'Mark as played',
    onPress: () => markPlayed(positions, episode, !played),
  });
  if (session.isLoggedIn && canDownload(episode) && !downloadedOrUnderWay(downloads, episode.id)) {
    actions.push({ text: 'Download', onPress: later(() => downloadEpisode(registry, episode)) });
  }
  actions.push({ text: 'Cancel' });
  showing = true;
  void scaffoldKey.currentState
    .showDialog({
      title: episode.title,
      content: '',
      actions,
      dismissOnBackdrop: true,
      stacked: true,
    })
    .finally(() => {
      showing = false;
    });
}
