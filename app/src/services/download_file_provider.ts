// The download store: saves an episode's picture and video in the documents folder and keeps the list.
//
// The list lives in the preference "videos" as compact JSON, oldest first. Every change to it
// (recording a download, loading, clearing) takes its turn in one queue, so no two of them
// interleave their read and write. A second download of an episode that is still downloading
// waits for the first to end, since both write the same two files; each then records itself.
// A download that fails leaves none of its files behind; the files of one under way are noted,
// so that a run ended half-way through (the app closed, the page reloaded) has them removed at
// the next start.

import {
  DownloadVideo,
  downloadVideoFromJson,
  downloadVideoToJson,
} from '../models/download_video';
import {
  getDocuments,
  getPreferences,
  type Documents,
  type FileDownloader,
  type Preferences,
} from '../platform';
import { errorText, jsonList } from '../utils/console_text';
import { Observable } from '../utils/observable';

export { DownloadVideo, downloadVideoFromJson };

const LIST_KEY = 'videos';
/** Where a persisted list that no longer decodes is kept, so that it is not lost. */
export const UNREADABLE_LIST_KEY = 'videos.unreadable';
/** The files of the downloads under way, as a JSON array of paths. */
export const UNFINISHED_KEY = 'videos.unfinished';

/** The paths noted under `UNFINISHED_KEY`; anything unreadable notes none. */
function unfinishedPaths(text: string): string[] {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export class DownloadVideoClass extends Observable {
  downloading = false;
  downloadList: string[] = [];
  downloadingKey: number[] = [];
  downloadedVideos: DownloadVideo[] = [];
  downloadsLoaded = false;
  hasDownloads = false;

  /** The last download started per episode id, while it runs. */
  private readonly running = new Map<number, Promise<void>>();
  private listTurn: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Takes the first turn, before any download of this run notes its files.
    void this.clearUnfinished();
  }

  /**
   * A run that ended half-way through a download (the app closed, the page reloaded) left the
   * files it had saved so far, unrecorded: they go now. Opening the folder also lets it remove
   * the temporary file of the transfer that was cut off.
   */
  private clearUnfinished(): Promise<void> {
    return this.inListTurn(async () => {
      const prefs = await getPreferences();
      const documents = await getDocuments();
      const text = (await prefs.getString(UNFINISHED_KEY)) ?? '';
      if (text === '') return;
      await this.deleteUnrecorded(prefs, documents, unfinishedPaths(text));
      await prefs.remove(UNFINISHED_KEY);
    }).catch((error: unknown) => {
      console.log(`the unfinished downloads could not be cleared ${errorText(error)}`);
    });
  }

  /** Notes the files of a download under way, or forgets them once it has ended. */
  private noteUnfinished(prefs: Preferences, paths: string[], underWay: boolean): Promise<void> {
    return this.inListTurn(async () => {
      const noted = new Set(unfinishedPaths((await prefs.getString(UNFINISHED_KEY)) ?? ''));
      for (const path of paths) {
        if (underWay) noted.add(path);
        else noted.delete(path);
      }
      if (noted.size === 0) await prefs.remove(UNFINISHED_KEY);
      else await prefs.setString(UNFINISHED_KEY, JSON.stringify([...noted]));
    });
  }

  /** Starts the download of one episode and returns at once. */
  downloadVideo(
    description: string | undefined,
    image: string,
    myDownloadUrl: string,
    title: string | undefined,
    videoKey: number,
  ): void {
    this.downloadingKey.push(videoKey);
    console.log(
      `videoKey: ${videoKey}, myDownloadUrl: ${myDownloadUrl}, description: ${description}` +
        `, image: ${image}, title: ${title}`,
    );
    this.notifyListeners();
    this.downloadList.push(image);
    console.log(`the download list is ${JSON.stringify(this.downloadList)}`);

    const earlier = this.running.get(videoKey) ?? Promise.resolve();
    const run = earlier.then(() =>
      this.saveAndRecord({ description, image, myDownloadUrl, title, videoKey }),
    );
    this.running.set(videoKey, run);
    void run.then(() => {
      if (this.running.get(videoKey) === run) this.running.delete(videoKey);
    });
  }

  setDownloading(): void {
    this.downloading = true;
    this.notifyListeners();
  }

  /** Loads the persisted list into `downloadedVideos`; never fails (a failure is written). */
  getDownloadedVideos(): Promise<void> {
    return this.inListTurn(async () => {
      const prefs = await getPreferences();
      const text = (await prefs.getString(LIST_KEY)) ?? '';
      this.hasDownloads = text !== '';
      if (!this.hasDownloads) return;
      const list = await this.decodeOrPutAside(prefs, text);
      if (list === undefined) {
        this.hasDownloads = false;
        return;
      }
      this.downloadedVideos = list;
      this.downloadsLoaded = true;
      this.notifyListeners();
    }).catch((error: unknown) => {
      console.log(`the downloads could not be loaded ${errorText(error)}`);
    });
  }

  /** Empties the persisted list and deletes its saved files; never fails (a failure is written). */
  clearDownloads(): Promise<void> {
    return this.inListTurn(async () => {
      const prefs = await getPreferences();
      const documents = await getDocuments();
      const text = (await prefs.getString(LIST_KEY)) ?? '';
      const list = text === '' ? [] : ((await this.decodeOrPutAside(prefs, text)) ?? []);
      await prefs.setString(LIST_KEY, '');
      for (const entry of list) {
        for (const path of [entry.image, entry.localURL]) {
          if (path === undefined || path === '') continue;
          await documents.deleteFile(path).catch((error: unknown) => {
            console.log(`the file ${path} could not be deleted ${errorText(error)}`);
          });
        }
      }
      this.downloadedVideos = [];
      this.hasDownloads = false;
      this.notifyListeners();
    }).catch((error: unknown) => {
      console.log(`the downloads could not be cleared ${errorText(error)}`);
    });
  }

  /** Saves both files, records the download if both were saved, and ends it; never fails. */
  private async saveAndRecord(episode: EpisodeToSave): Promise<void> {
    try {
      const prefs = await getPreferences();
      const documents = await getDocuments();
      let folder: string;
      try {
        folder = await documents.folderPath();
      } catch (error) {
        console.log(`the documents folder could not be opened ${errorText(error)}`);
        return;
      }
      const imagePath = `${folder}/img_${episode.videoKey}.jpg`;
      const videoPath = `${folder}/${episode.videoKey}.mp4`;
      const paths = [imagePath, videoPath];
      await this.noteUnfinished(prefs, paths, true);
      const saved = await this.transfer(documents.downloader(), episode, imagePath, videoPath);
      if (!saved) {
        await this.inListTurn(() => this.deleteUnrecorded(prefs, documents, paths));
        await this.noteUnfinished(prefs, paths, false);
        return;
      }
      await this.record(
        prefs,
        new DownloadVideo({
          title: episode.title,
          description: episode.description,
          videoKey: episode.videoKey,
          image: imagePath,
          localURL: videoPath,
        }),
      );
      await this.noteUnfinished(prefs, paths, false);
      console.log('Download completed');
    } catch (error) {
      console.log(`the download could not be recorded ${errorText(error)}`);
    } finally {
      this.downloading = false;
      const at = this.downloadingKey.indexOf(episode.videoKey);
      if (at >= 0) this.downloadingKey.splice(at, 1);
      void this.getDownloadedVideos();
      this.notifyListeners();
    }
  }

  /** The picture, then the video; true when both were saved. */
  private async transfer(
    downloader: FileDownloader,
    episode: EpisodeToSave,
    imagePath: string,
    videoPath: string,
  ): Promise<boolean> {
    try {
      await downloader.download(episode.image, imagePath);
      console.log(`the ${episode.image} was downloaded to ${imagePath}`);
      await downloader.download(episode.myDownloadUrl, videoPath, (received, total) => {
        this.downloading = true;
        console.log(String(received / total));
      });
      return true;
    } catch (error) {
      console.log(`the download failed ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Deletes the files of a download that did not complete, unless a recorded download names them
   * (an earlier download of the same episode keeps its files). Runs within a list turn.
   */
  private async deleteUnrecorded(prefs: Preferences, documents: Documents, paths: string[]) {
    const text = (await prefs.getString(LIST_KEY)) ?? '';
    let recorded: DownloadVideo[] = [];
    try {
      recorded = text === '' ? [] : downloadVideoFromJson(text);
    } catch {
      // An unreadable list names no file.
    }
    const named = new Set(recorded.flatMap((entry) => [entry.image, entry.localURL]));
    for (const path of paths) {
      if (named.has(path)) continue;
      await documents.deleteFile(path).catch((error: unknown) => {
        console.log(`the file ${path} could not be deleted ${errorText(error)}`);
      });
    }
  }

  /** Appends one record to the persisted list, creating the list when there is none. */
  private record(prefs: Preferences, entry: DownloadVideo): Promise<void> {
    return this.inListTurn(async () => {
      if (!(await prefs.has(LIST_KEY))) await prefs.setString(LIST_KEY, '');
      const text = (await prefs.getString(LIST_KEY)) ?? '';
      let list: DownloadVideo[] = [];
      if (text !== '') {
        list = (await this.decodeOrPutAside(prefs, text)) ?? [];
        if (list.length > 0) console.log(`this is the video list ${jsonList(list)}`);
      }
      list.push(entry);
      await prefs.setString(LIST_KEY, downloadVideoToJson(list));
    });
  }

  /** The decoded list; a text that does not decode is kept aside and a new list begins. */
  private async decodeOrPutAside(
    prefs: Preferences,
    text: string,
  ): Promise<DownloadVideo[] | undefined> {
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

  private inListTurn(work: () => Promise<void>): Promise<void> {
    const done = this.listTurn.then(work);
    this.listTurn = done.catch(() => undefined);
    return done;
  }
}

interface EpisodeToSave {
  description: string | undefined;
  image: string;
  myDownloadUrl: string;
  title: string | undefined;
  videoKey: number;
}
