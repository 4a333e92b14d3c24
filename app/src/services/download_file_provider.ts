// The download store: saves an episode's picture and video in the documents folder and keeps the list.
//
// The list lives in the preference "videos" as compact JSON, oldest first (`download_list.ts`).
// Every change to it (recording a download, loading, clearing, deleting) takes its turn in one
// serial queue, so no two of them interleave their read and write. Downloads not yet recorded wait in a queue of their own,
// kept under QUEUE_KEY beside the list, and run one at a time in the order asked: each shows
// its state (waiting, running with its bytes, failed) and can be cancelled; a failed one can be
// tried again. The video is written through a resumable transfer, so one that broke off (the
// network lost, the app closed) carries on from the bytes it had at the next try or start, and
// one that lost the network tries again when it is back. Nothing is recorded before both files
// are complete.

import { scaffoldKey } from '../components/Scaffold';
import { DownloadVideo, downloadVideoFromJson } from '../models/download_video';
import {
  type Documents,
  failureOf,
  getDocuments,
  getPreferences,
  type Preferences,
  type StorageSpace,
} from '../platform';
import {
  type ConnectionKind,
  connectionKind,
  onBackOnline,
  onConnectionKindChange,
} from '../platform/network';
import { SerialQueue } from '../utils/async_order';
import { errorText } from '../utils/console_text';
import { Observable } from '../utils/observable';
import { settingDefaults } from '../utils/setting_keys';
import {
  appendRecord,
  clearList,
  deleteRecord,
  filesOf,
  namedFiles,
  readList,
  sameDownload,
} from './download_list';
import {
  type EpisodeAddress,
  type EpisodeSource,
  isDownloadAddress,
  queueFromJson,
  queueToJson,
  type Transfer,
} from './download_queue';

export { DownloadVideo, downloadVideoFromJson };
export { UNREADABLE_LIST_KEY } from './download_list';
export type { Transfer } from './download_queue';

export const refusedText = "This episode can't be downloaded";
export const noSpaceText = 'There is not enough space for this download';
export const mayBeClearedText = 'Your browser may clear downloads when storage runs low';

/** The files of the downloads under way, as a JSON array of paths. */
export const UNFINISHED_KEY = 'videos.unfinished';
/** The downloads not yet recorded and the sources of the recorded ones, as JSON. */
export const QUEUE_KEY = 'videos.queue';
/** Set once the user has been told that the browser may clear the downloads. */
const TOLD_MAY_CLEAR_KEY = 'videos.mayBeCleared';
/** How many downloads run at the same time; the others wait their turn. */
const RUNNING_AT_ONCE = 1;

/** Where an episode's picture and video are saved in the documents folder. */
function filePaths(folder: string, videoKey: number): { image: string; video: string } {
  return { image: `${folder}/img_${videoKey}.jpg`, video: `${folder}/${videoKey}.mp4` };
}

/** Deletes each path given and not kept; a file that cannot be deleted is written and passed over. */
async function deleteFiles(
  documents: Documents,
  paths: readonly (string | undefined)[],
  kept: ReadonlySet<string | undefined> = new Set(),
): Promise<void> {
  for (const path of paths) {
    if (path === undefined || path === '' || kept.has(path)) continue;
    await documents.deleteFile(path).catch((error: unknown) => {
      console.log(`the file ${path} could not be deleted ${errorText(error)}`);
    });
  }
}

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
  /** The picture addresses of the downloads asked for in this run: written to the console only. */
  downloadList: string[] = [];
  downloadingKey: number[] = [];
  downloadedVideos: DownloadVideo[] = [];
  downloadsLoaded = false;
  hasDownloads = false;
  /** The downloads not yet recorded, in the order asked. */
  transfers: readonly Transfer[] = [];
  /** What the saved files take and what is left; undefined until known or where not told. */
  space: StorageSpace | undefined = undefined;
  /**
   * The episode ids of the recorded downloads, replaced (never changed) when the list changes,
   * so that lists can mark them and redraw only then.
   */
  downloadedKeys: ReadonlySet<number> = new Set();

  private sources = new Map<number, EpisodeSource>();
  private readonly stops = new Map<number, AbortController>();
  private readonly runs = new Map<number, Promise<void>>();
  private nextId = 1;
  private readonly listTurns = new SerialQueue();
  private readonly restored: Promise<void>;
  private askedToKeep = false;
  /** "Download on Wi-Fi only", and the kind of network now; nothing starts until both are known. */
  private wifiOnly = false;
  private connection: ConnectionKind = 'unknown';
  private rulesKnown = false;

  constructor(private readonly tell: (text: string) => void = showMessageBar) {
    super();
    // Takes the first turns, before any download of this run.
    void this.clearUnfinished();
    this.restored = this.restoreQueue();
    void this.getDownloadedVideos();
    onBackOnline(() => this.retryAfterNetwork());
    void this.readRules();
  }

  private async readRules(): Promise<void> {
    try {
      const flag = await (await getPreferences()).getFlag(settingDefaults.wifiOnly.key);
      this.wifiOnly = flag ?? settingDefaults.wifiOnly.value;
      this.connection = await connectionKind();
    } catch (error) {
      console.log(`the download rules could not be read ${errorText(error)}`);
    }
    this.rulesKnown = true;
    // The views show the downloads held for Wi-Fi; otherwise nothing they show has changed.
    if (this.waitingForWifi) this.notifyListeners();
    this.pump();
    onConnectionKindChange(() => {
      void connectionKind()
        .catch((): ConnectionKind => 'unknown')
        .then((kind) => {
          this.connection = kind;
          this.notifyListeners();
          this.pump();
        });
    });
  }

  /** Downloads wait for Wi-Fi: the user asked so and the device is on a cellular network. */
  get waitingForWifi(): boolean {
    return this.wifiOnly && this.connection === 'cellular';
  }

  /** "Download on Wi-Fi only" changed: waiting downloads start or hold. */
  setWifiOnly(on: boolean): void {
    this.wifiOnly = on;
    this.notifyListeners();
    this.pump();
  }

  /**
   * A run of an earlier version that ended half-way through a download left the files it had
   * saved so far, unrecorded, noted under UNFINISHED_KEY: they go now.
   */
  private clearUnfinished(): Promise<void> {
    return this.inListTurn(async () => {
      const prefs = await getPreferences();
      const text = (await prefs.getString(UNFINISHED_KEY)) ?? '';
      if (text === '') return;
      const documents = await getDocuments();
      await this.deleteUnrecorded(prefs, documents, unfinishedPaths(text));
      await prefs.remove(UNFINISHED_KEY);
    }).catch((error: unknown) => {
      console.log(`the unfinished downloads could not be cleared ${errorText(error)}`);
    });
  }

  /** The downloads of the last run that were not recorded wait again, or stay failed. */
  private async restoreQueue(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const kept = queueFromJson(await prefs.getString(QUEUE_KEY));
      this.sources = kept.sources;
      if (kept.transfers.length === 0) return;
      this.transfers = kept.transfers.map((t) => ({ ...t, id: this.nextId++ }));
      for (const t of this.transfers)
        if (t.state === 'waiting') this.downloadingKey.push(t.videoKey);
      this.notifyListeners();
      this.pump();
    } catch (error) {
      console.log(`the queue of downloads could not be read ${errorText(error)}`);
    }
  }

  /**
   * Queues the download of one episode and returns at once; false when it is refused because
   * an address is not one that can be downloaded (the user is told).
   */
  downloadVideo(
    description: string | undefined,
    image: string,
    myDownloadUrl: string,
    title: string | undefined,
    videoKey: number,
    at?: EpisodeAddress,
  ): boolean {
    if (!isDownloadAddress(myDownloadUrl) || !isDownloadAddress(image)) {
      console.log(`the download of ${videoKey} was refused: it has no address to download from`);
      this.tell(refusedText);
      return false;
    }
    // One record per episode: a second tap while it is saved or under way asks for nothing more.
    if (this.downloadedKeys.has(videoKey) || this.transfers.some((t) => t.videoKey === videoKey)) {
      console.log(`the download of ${videoKey} was not asked again: it is already there`);
      return false;
    }
    this.downloadingKey.push(videoKey);
    console.log(
      `videoKey: ${videoKey}, myDownloadUrl: ${myDownloadUrl}, description: ${description}` +
        `, image: ${image}, title: ${title}`,
    );
    this.transfers = [
      ...this.transfers,
      {
        id: this.nextId++,
        videoKey,
        title,
        description,
        image,
        url: myDownloadUrl,
        state: 'waiting',
        received: 0,
        total: 0,
        validator: undefined,
        failure: undefined,
      },
    ];
    this.sources.set(videoKey, { title, description, image, url: myDownloadUrl, at });
    this.notifyListeners();
    this.downloadList.push(image);
    console.log(`the download list is ${JSON.stringify(this.downloadList)}`);
    void this.askToKeepFiles();
    void this.restored.then(() => {
      void this.saveQueue();
      this.pump();
    });
    return true;
  }

  setDownloading(): void {
    this.downloading = true;
    this.notifyListeners();
  }

  /** The transfer of an episode that has not been recorded yet, the latest asked. */
  transferOf(videoKey: number): Transfer | undefined {
    return this.transfers.findLast((t) => t.videoKey === videoKey);
  }

  /** Stops a waiting, running or failed download: its files go and nothing is recorded. */
  async cancel(id: number): Promise<void> {
    const transfer = this.transfers.find((t) => t.id === id);
    if (transfer === undefined) return;
    this.removeTransfer(transfer);
    this.stops.get(id)?.abort();
    await this.runs.get(id);
    console.log(`the download of ${transfer.videoKey} was cancelled`);
    await this.discardFiles(transfer.videoKey);
    // Nothing of a cancelled episode is kept, unless it was recorded or is asked for again.
    if (
      !this.downloadedKeys.has(transfer.videoKey) &&
      !this.transfers.some((t) => t.videoKey === transfer.videoKey)
    ) {
      this.sources.delete(transfer.videoKey);
    }
    void this.saveQueue();
    void this.refreshSpace();
    this.notifyListeners();
  }

  /** Puts a failed download back in the queue; it carries on from the bytes it kept. */
  retry(id: number): void {
    const transfer = this.transfers.find((t) => t.id === id);
    if (transfer === undefined || transfer.state !== 'failed') return;
    this.replace(transfer, { state: 'waiting', failure: undefined });
    this.downloadingKey.push(transfer.videoKey);
    this.notifyListeners();
    void this.saveQueue();
    this.pump();
  }

  private retryAfterNetwork(): void {
    for (const t of this.transfers)
      if (t.state === 'failed' && t.failure === 'network') this.retry(t.id);
  }

  /** Deletes one recorded download, by its place in `downloadedVideos`: its record and files. */
  deleteDownload(index: number): Promise<void> {
    const entry = this.downloadedVideos.at(index);
    if (entry === undefined) return Promise.resolve();
    return this.inListTurn(async () => {
      const prefs = await getPreferences();
      const documents = await getDocuments();
      const before = this.downloadedVideos.slice(0, index);
      const nth = before.filter((v) => sameDownload(v, entry)).length;
      const list = await deleteRecord(prefs, entry, nth);
      await deleteFiles(documents, [entry.image, entry.localURL], filesOf(list));
      if (entry.videoKey !== undefined && !list.some((v) => v.videoKey === entry.videoKey)) {
        this.sources.delete(entry.videoKey);
      }
      this.downloadedVideos = list;
      this.hasDownloads = list.length > 0;
      this.keepKeys();
      console.log(`the download of ${entry.videoKey} was deleted`);
      this.notifyListeners();
    })
      .then(() => this.saveQueue())
      .then(() => this.refreshSpace())
      .catch((error: unknown) => {
        console.log(`the download could not be deleted ${errorText(error)}`);
      });
  }

  /** The recorded download of the episode at a video's position, as far as the device knows. */
  downloadedAt(at: EpisodeAddress): number | undefined {
    for (const [key, source] of this.sources) {
      if (source.at?.videoId === at.videoId && source.at.position === at.position) {
        if (this.downloadedKeys.has(key)) return key;
      }
    }
    return undefined;
  }

  /** Deletes the recorded download of an episode, its record and files. */
  deleteDownloadOf(videoKey: number): Promise<void> {
    const index = this.downloadedVideos.findLastIndex((v) => v.videoKey === videoKey);
    return index < 0 ? Promise.resolve() : this.deleteDownload(index);
  }

  /** Whether the episode of a recorded download can be downloaded again (its source is known). */
  canDownloadAgain(entry: DownloadVideo): boolean {
    return entry.videoKey !== undefined && this.sources.has(entry.videoKey);
  }

  /** Replaces a recorded download whose file has gone by a new download of its episode. */
  async downloadAgain(index: number): Promise<void> {
    const entry = this.downloadedVideos.at(index);
    const key = entry?.videoKey;
    const source = key === undefined ? undefined : this.sources.get(key);
    if (entry === undefined || key === undefined || source === undefined) {
      this.tell(refusedText);
      return;
    }
    await this.deleteDownload(index);
    this.downloadVideo(source.description, source.image, source.url, source.title, key, source.at);
  }

  /** Reads what the saved files take and the space left, and notifies. */
  async refreshSpace(): Promise<void> {
    try {
      const space = await (await getDocuments()).space();
      if (space?.used === this.space?.used && space?.free === this.space?.free) return;
      this.space = space;
      this.notifyListeners();
    } catch (error) {
      console.log(`the storage space could not be read ${errorText(error)}`);
    }
  }

  /** Loads the persisted list into `downloadedVideos`; never fails (a failure is written). */
  getDownloadedVideos(): Promise<void> {
    return this.inListTurn(async () => {
      const list = await readList(await getPreferences());
      this.hasDownloads = list !== undefined;
      if (list === undefined) return;
      this.downloadedVideos = list;
      this.downloadsLoaded = true;
      this.keepKeys();
      this.notifyListeners();
    }).catch((error: unknown) => {
      console.log(`the downloads could not be loaded ${errorText(error)}`);
    });
  }

  /** The recorded download of an episode (the latest one), from the persisted list. */
  async findDownload(videoKey: number): Promise<DownloadVideo | undefined> {
    await this.getDownloadedVideos();
    return this.hasDownloads
      ? this.downloadedVideos.findLast((v) => v.videoKey === videoKey)
      : undefined;
  }

  /** Empties the persisted list and deletes its saved files; never fails (a failure is written). */
  clearDownloads(): Promise<void> {
    return this.inListTurn(async () => {
      const documents = await getDocuments();
      const list = await clearList(await getPreferences());
      await deleteFiles(
        documents,
        list.flatMap((entry) => [entry.image, entry.localURL]),
      );
      for (const entry of list)
        if (entry.videoKey !== undefined) this.sources.delete(entry.videoKey);
      this.downloadedVideos = [];
      this.hasDownloads = false;
      this.keepKeys();
      this.notifyListeners();
    })
      .then(() => this.saveQueue())
      .then(() => this.refreshSpace())
      .catch((error: unknown) => {
        console.log(`the downloads could not be cleared ${errorText(error)}`);
      });
  }

  /** Starts waiting downloads while fewer than RUNNING_AT_ONCE run. */
  private pump(): void {
    if (!this.rulesKnown || this.waitingForWifi) return;
    for (;;) {
      const running = this.transfers.filter((t) => t.state === 'running');
      if (running.length >= RUNNING_AT_ONCE) return;
      // Two downloads of one episode write the same files: the later waits for the earlier.
      const next = this.transfers.find(
        (t) => t.state === 'waiting' && !running.some((r) => r.videoKey === t.videoKey),
      );
      if (next === undefined) return;
      const stop = new AbortController();
      this.stops.set(next.id, stop);
      const started = this.replace(next, { state: 'running' });
      const run = this.saveAndRecord(started, stop.signal).finally(() => {
        this.stops.delete(next.id);
        this.runs.delete(next.id);
        this.pump();
      });
      this.runs.set(next.id, run);
    }
  }

  /** Saves both files, records the download if both were saved, and ends it; never fails. */
  private async saveAndRecord(transfer: Transfer, signal: AbortSignal): Promise<void> {
    let current = transfer;
    this.downloading = true;
    this.notifyListeners();
    void this.saveQueue();
    try {
      const prefs = await getPreferences();
      const documents = await getDocuments();
      let folder: string;
      try {
        folder = await documents.folderPath();
      } catch (error) {
        console.log(`the documents folder could not be opened ${errorText(error)}`);
        current = this.fail(current, 'other');
        return;
      }
      const { image: imagePath, video: videoPath } = filePaths(folder, transfer.videoKey);
      const downloader = documents.downloader();
      // The picture comes while the video streams (the video's transfer is set going first), so it
      // adds nothing to the wait. A failed picture stops the video; a failed video lets the small
      // picture end, so that no transfer is left cut off half-way.
      const both = new AbortController();
      const stopBoth = () => both.abort();
      const stopAndFail = (error: unknown): never => {
        both.abort();
        throw error;
      };
      let ended = false;
      signal.addEventListener('abort', stopBoth);
      try {
        const video = downloader.download(transfer.url, videoPath, {
          signal: both.signal,
          checkSpace: true,
          media: true,
          resume: { validator: transfer.validator },
          onStart: (start) => {
            current = this.replace(current, {
              validator: start.validator,
              total: start.total,
              received: start.offset,
            });
            this.notifyListeners();
            void this.saveQueue();
          },
          onProgress: (received, total) => {
            // A report that comes after the end would bring back a running state.
            if (ended) return;
            this.downloading = true;
            console.log(String(received / total));
            current = this.replace(current, { received, total });
            this.notifyListeners();
          },
        });
        const picture = downloader
          .download(transfer.image, imagePath, { signal: both.signal, checkSpace: true })
          .then(() => console.log(`the ${transfer.image} was downloaded to ${imagePath}`));
        // The video's reason comes first: a refusal for want of room shows as one even when the
        // picture, fetched beside it, met the full storage first.
        const ends = await Promise.allSettled([video, picture.catch(stopAndFail)]);
        ended = true;
        signal.removeEventListener('abort', stopBoth);
        const failures = ends.flatMap((end) => (end.status === 'rejected' ? [end.reason] : []));
        const cause = failures.find((error) => failureOf(error) !== 'cancelled') ?? failures[0];
        if (cause !== undefined) throw cause;
      } catch (error) {
        const failure = failureOf(error);
        if (failure === 'cancelled' || signal.aborted) return;
        console.log(`the download failed ${errorText(error)}`);
        if (failure === 'no-room' || (failure === 'space' && current.received === 0)) {
          // Refused for want of room before any of the video was kept: it never was a download.
          this.removeTransfer(current);
          await this.discardFiles(transfer.videoKey);
          this.tell(noSpaceText);
          return;
        }
        if (failure !== 'network') {
          // Bytes of a refused or full answer are of no use to a later try.
          await this.discardFiles(transfer.videoKey, current);
          current = this.replace(current, { received: 0, validator: undefined });
        }
        current = this.fail(current, failure);
        return;
      }
      await this.record(
        prefs,
        new DownloadVideo({
          title: transfer.title,
          description: transfer.description,
          videoKey: transfer.videoKey,
          image: imagePath,
          localURL: videoPath,
        }),
      );
      this.removeTransfer(current);
      console.log('Download completed');
    } catch (error) {
      console.log(`the download could not be recorded ${errorText(error)}`);
      this.fail(current, 'other');
    } finally {
      this.downloading = this.transfers.some((t) => t.state === 'running' && t.id !== transfer.id);
      void this.saveQueue();
      void this.getDownloadedVideos();
      void this.refreshSpace();
      this.notifyListeners();
    }
  }

  private keepKeys(): void {
    const keys = new Set<number>();
    if (this.hasDownloads) {
      for (const v of this.downloadedVideos) if (v.videoKey !== undefined) keys.add(v.videoKey);
    }
    const same =
      keys.size === this.downloadedKeys.size && [...keys].every((k) => this.downloadedKeys.has(k));
    if (!same) this.downloadedKeys = keys;
  }

  /** Marks a download failed; it leaves the ids being downloaded. */
  private fail(transfer: Transfer, failure: Transfer['failure']): Transfer {
    this.dropKey(transfer.videoKey);
    return this.replace(transfer, { state: 'failed', failure });
  }

  /** The transfer with `changes`, put in its place; a transfer no longer queued stays out. */
  private replace(transfer: Transfer, changes: Partial<Omit<Transfer, 'id'>>): Transfer {
    const next = { ...transfer, ...changes };
    this.transfers = this.transfers.map((t) => (t.id === transfer.id ? next : t));
    return next;
  }

  private removeTransfer(transfer: Transfer): void {
    const queued = this.transfers.find((t) => t.id === transfer.id);
    if (queued === undefined) return;
    this.transfers = this.transfers.filter((t) => t.id !== transfer.id);
    if (queued.state !== 'failed') this.dropKey(transfer.videoKey);
  }

  private dropKey(videoKey: number): void {
    const at = this.downloadingKey.indexOf(videoKey);
    if (at >= 0) this.downloadingKey.splice(at, 1);
  }

  /**
   * Removes what an unrecorded download of the episode left: its kept bytes and its picture
   * (unless a recorded download names it, or another download of the episode still needs it).
   */
  private async discardFiles(videoKey: number, failed?: Transfer): Promise<void> {
    await this.discardFilesOrFail(videoKey, failed).catch((error: unknown) => {
      console.log(`the files of download ${videoKey} could not be deleted ${errorText(error)}`);
    });
  }

  private async discardFilesOrFail(videoKey: number, failed?: Transfer): Promise<void> {
    const documents = await getDocuments();
    const prefs = await getPreferences();
    const paths = filePaths(await documents.folderPath(), videoKey);
    await documents.downloader().discardPartial(paths.video);
    const others = this.transfers.filter((t) => t.videoKey === videoKey && t.id !== failed?.id);
    if (others.length > 0) return;
    await this.inListTurn(() =>
      this.deleteUnrecorded(prefs, documents, [paths.image, paths.video]),
    );
  }

  private async saveQueue(): Promise<void> {
    try {
      const prefs = await getPreferences();
      if (this.transfers.length === 0 && this.sources.size === 0) await prefs.remove(QUEUE_KEY);
      else await prefs.setString(QUEUE_KEY, queueToJson(this.transfers, this.sources));
    } catch (error) {
      console.log(`the queue of downloads could not be kept ${errorText(error)}`);
    }
  }

  /** Asks once per run that the files be kept; a refusal is told once, ever. */
  private async askToKeepFiles(): Promise<void> {
    if (this.askedToKeep) return;
    this.askedToKeep = true;
    try {
      const kept = await (await getDocuments()).keepFiles();
      if (kept) return;
      const prefs = await getPreferences();
      if (await prefs.has(TOLD_MAY_CLEAR_KEY)) return;
      await prefs.setFlag(TOLD_MAY_CLEAR_KEY, true);
      this.tell(mayBeClearedText);
    } catch (error) {
      console.log(`persistent storage could not be asked for ${errorText(error)}`);
    }
  }

  /**
   * Deletes the files of a download that did not complete, unless a recorded download names them
   * (an earlier download of the same episode keeps its files). Runs within a list turn.
   */
  private async deleteUnrecorded(prefs: Preferences, documents: Documents, paths: string[]) {
    await deleteFiles(documents, paths, await namedFiles(prefs));
  }

  /** Appends one record to the persisted list, creating the list when there is none. */
  private record(prefs: Preferences, entry: DownloadVideo): Promise<void> {
    return this.inListTurn(() => appendRecord(prefs, entry));
  }

  private inListTurn(work: () => Promise<void>): Promise<void> {
    return this.listTurns.run(work);
  }
}

function showMessageBar(text: string): void {
  scaffoldKey.currentState.showMessageBar(text);
}
