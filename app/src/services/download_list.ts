// The stored list of recorded downloads, the preference "videos": read, decoded, put aside when it
// no longer decodes, appended to, deleted from and cleared. Callers run each change in the
// download store's list turn, so that no two interleave their read and write.
import {
  type DownloadVideo,
  downloadVideoFromJson,
  downloadVideoToJson,
} from '../models/download_video';
import type { Preferences } from '../platform';
import { errorText, jsonList } from '../utils/console_text';

export const LIST_KEY = 'videos';
/** Where a persisted list that no longer decodes is kept, so that it is not lost. */
export const UNREADABLE_LIST_KEY = 'videos.unreadable';

/**
 * The stored list; undefined when there is none (no text, or the empty text after a clear) or when
 * it does not decode, in which case its text is kept aside and the stored list begins anew.
 */
export async function readList(prefs: Preferences): Promise<DownloadVideo[] | undefined> {
  const text = (await prefs.getString(LIST_KEY)) ?? '';
  if (text === '') return undefined;
  try {
    return downloadVideoFromJson(text);
  } catch (error) {
    await prefs.setString(UNREADABLE_LIST_KEY, text);
    await prefs.setString(LIST_KEY, '');
    console.log(
      `the list of downloads could not be read and was kept under ${UNREADABLE_LIST_KEY} ` +
        errorText(error),
    );
    return undefined;
  }
}

/** The file paths the stored list names; an unreadable list names none and stays as it is. */
export async function namedFiles(prefs: Preferences): Promise<Set<string | undefined>> {
  const text = (await prefs.getString(LIST_KEY)) ?? '';
  let recorded: DownloadVideo[] = [];
  try {
    recorded = text === '' ? [] : downloadVideoFromJson(text);
  } catch {
    // An unreadable list names no file.
  }
  return filesOf(recorded);
}

/** The picture and video paths of the records. */
export function filesOf(list: readonly DownloadVideo[]): Set<string | undefined> {
  return new Set(list.flatMap((entry) => [entry.image, entry.localURL]));
}

/**
 * Appends one record to the stored list, creating the list when there is none. An episode already
 * recorded is not recorded twice (its files were written over with the same bytes).
 */
export async function appendRecord(prefs: Preferences, entry: DownloadVideo): Promise<void> {
  if (!(await prefs.has(LIST_KEY))) await prefs.setString(LIST_KEY, '');
  const list = (await readList(prefs)) ?? [];
  if (list.length > 0) console.log(`this is the video list ${jsonList(list)}`);
  if (entry.videoKey !== undefined && list.some((v) => v.videoKey === entry.videoKey)) {
    console.log(`the download of ${entry.videoKey} was recorded already`);
    return;
  }
  list.push(entry);
  await prefs.setString(LIST_KEY, downloadVideoToJson(list));
}

/**
 * Deletes from the stored list the `nth` record like `entry` (the same download may be listed
 * twice; the one at the same place among its like goes) and returns the list left.
 */
export async function deleteRecord(
  prefs: Preferences,
  entry: DownloadVideo,
  nth: number,
): Promise<DownloadVideo[]> {
  const list = (await readList(prefs)) ?? [];
  const at = list.map((v, i) => (sameDownload(v, entry) ? i : -1)).filter((i) => i >= 0)[nth];
  if (at !== undefined) list.splice(at, 1);
  await prefs.setString(LIST_KEY, list.length === 0 ? '' : downloadVideoToJson(list));
  return list;
}

/** Empties the stored list (the empty text) and returns the records it held. */
export async function clearList(prefs: Preferences): Promise<DownloadVideo[]> {
  const list = (await readList(prefs)) ?? [];
  await prefs.setString(LIST_KEY, '');
  return list;
}

/** The same episode's download, saved to the same files. */
export function sameDownload(a: DownloadVideo, b: DownloadVideo): boolean {
  return a.videoKey === b.videoKey && a.localURL === b.localURL && a.image === b.image;
}
