// The episode player's page state: which episode plays, its detail request, its players, and
// dropping late results once the page has closed.
import { fetchVideoDetail } from '../api';
import { type Episode, type Feed, seriesDetailsFromJson } from '../models/series_details';
import { applyResume } from '../playback/resume';
import { VideoController } from '../playback/video_controller';
import type { PlaybackPositions } from '../saved_places/playback_positions';
import {
  endPrefetch,
  takePrefetchedDetail,
  takePrefetchedVideo,
} from '../services/player_prefetch';
import { LatestOnly, type Turn } from '../utils/async_order';
import { Observable } from '../utils/observable';

/** Given by the opening page: an episode in hand, or a video's id and the episode's position. */
export interface SeriesPlayerArgs {
  episode?: Episode;
  videoId?: number;
  position?: number;
  /** Handed over with an episode from its series page. */
  seriesTitle?: string;
  siblings?: readonly Episode[];
  /** Nobody signed in: open the sign-in page first, and play once someone is. */
  signInFirst?: boolean;
}

/** What the page needs of the session and of the favourites store. */
export interface PlayerSession {
  readonly token: string;
  readonly isLoggedIn: boolean;
}
export interface RecentsRecorder {
  addRecent(id: number): Promise<unknown>;
}

/** The player with controls: the prepared video and the shape to show it in. */
export interface PlayerView {
  readonly controller: VideoController;
  readonly aspectRatio: number;
}

export class SeriesPlayerState extends Observable {
  _loaded = false;
  _episode: Episode | undefined;
  _feed: Feed[] | undefined;
  _episodeId: number | undefined;
  title = '';
  description = '';
  image = '';
  url = '';
  downloadUrl = '';
  _videoController: VideoController | null = null;
  _playerController: PlayerView | null = null;
  /** The load failed: the page says so and offers to try again. */
  _failed = false;
  /** The failed load's episode is not on the platform any more (not a lost network). */
  gone = false;
  /** Nobody is signed in: the page opens the sign-in page and loads once someone is. */
  needsSignIn = false;
  /** The sign-in page has been opened for it: once, however often the page draws. */
  private signInAsked = false;
  /** Where the episode resumed; 0 when it started from the beginning. */
  resumedAt = 0;
  /** The series' title, from the detail or handed over with the episode. */
  seriesTitle = '';
  /** The video whose detail was loaded, and the position of the episode shown. */
  videoId: number | undefined;
  position: number | undefined;
  /** The episodes of the loaded detail, for the previous and next episode. */
  siblings: readonly Episode[] = [];
  /** The episodes left for a queued one, latest last, for the device's "previous track". */
  readonly left: { videoId: number; position: number }[] = [];
  /** The queued episode being opened, until its load has ended either way. */
  private reaching: number | undefined;
  /** The status of the last detail answer; none when none came. */
  private lastStatus: number | undefined;
  /** The key of the last load, for "Try again". */
  private lastKey: number | undefined;
  /**
   * A new turn when the page opens or starts another load, and none counts once it closes: a
   * result that arrives for an older turn is dropped, so a late answer never plays on a closed page.
   */
  private readonly loads = new LatestOnly();
  private load: Turn = this.loads.begin();
  private closed = true;

  constructor(
    private readonly args: SeriesPlayerArgs,
    private readonly session: PlayerSession,
    private readonly favourites: RecentsRecorder,
    private readonly positions: PlaybackPositions,
    /** Resolves once the session has been restored at start. */
    private readonly sessionKnown: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
    this.videoId = args.episode?.videoId ?? args.videoId;
    this.position = args.episode?.position ?? args.position;
    this.seriesTitle = args.seriesTitle ?? '';
    this.siblings = args.siblings ?? [];
  }

  /** Starts the first load; the result arrives later and is dropped if the page has closed. */
  open(): void {
    this.closed = false;
    this.load = this.loads.begin();
    const load = this.load;
    const key = this.args.episode === undefined ? this.args.videoId : undefined;
    // Someone is signed in (the usual way in: a tap in a list): the load starts at once, taking
    // over the detail request the tap sent, rather than a task later.
    if (this.session.isLoggedIn) {
      this.start(key);
      return;
    }
    // An address opened directly (a reload, a shared link) waits for the session restore.
    void this.sessionKnown().then(() => {
      if (!this.isCurrent(load)) return;
      if (this.args.signInFirst === true && !this.session.isLoggedIn) {
        this.needsSignIn = true;
        this.notifyListeners();
        return;
      }
      this.start(key);
    });
  }

  /** Whether the sign-in page is still to be opened; true once only. */
  takeSignInRequest(): boolean {
    if (!this.needsSignIn || this.signInAsked) return false;
    this.signInAsked = true;
    return true;
  }

  /** Back from the sign-in page: loads when someone signed in there. */
  signInEnded(): void {
    if (this.closed || !this.needsSignIn || !this.session.isLoggedIn) return;
    this.needsSignIn = false;
    this.notifyListeners();
    this.open();
  }

  /**
   * A "New Episodes" entry, or the device's previous or next episode: busy again, then that
   * video's episode at the position (the original one unless given).
   */
  switchTo(videoId: number | undefined, position = this.args.position): void {
    if (this.closed) return;
    this.load = this.loads.begin();
    this._loaded = false;
    this._failed = false;
    this.args.position = position;
    this.notifyListeners();
    this.start(videoId);
  }

  /** "Try again": the last load once more. */
  retry(): void {
    if (this.closed) return;
    this.load = this.loads.begin();
    this._failed = false;
    this._loaded = false;
    this.notifyListeners();
    this.start(this.lastKey);
  }

  private start(key: number | undefined): void {
    this.lastKey = key;
    this.gone = false;
    const load = this.load;
    this.getSeriesVideo(key).catch(() => {
      // The detail did not arrive, held no such episode, or its video could not be prepared.
      if (!this.isCurrent(load)) return;
      this._failed = true;
      this.notifyListeners();
    });
  }

  private isCurrent(load: Turn): boolean {
    return !this.closed && load.isLatest();
  }

  async getSeriesVideo(key: number | undefined): Promise<void> {
    const load = this.load;
    let episode: Episode | undefined;
    if (key !== undefined) {
      console.log('the key in get Series video is ' + String(key));
      const text = await this.fetchPost(String(key));
      if (!this.isCurrent(load)) return;
      if (text === undefined) {
        this.gone = this.lastStatus === 404;
        throw new Error('the video detail did not arrive');
      }
      const details = seriesDetailsFromJson(text);
      episode = details.data?.episodes?.find((e) => e.position === this.args.position);
      this._feed = details.data?.feed;
      this.seriesTitle = details.data?.title ?? '';
      this.siblings = details.data?.episodes ?? [];
      this.videoId = key;
    } else {
      episode = this.args.episode;
    }
    if (episode === undefined) {
      this.gone = key !== undefined;
      throw new Error('the video holds no episode at that position');
    }
    this._episode = episode;
    this._episodeId = episode.id;
    this.position = episode.position;
    this.url = episode.url ?? '';
    this.title = episode.title ?? '';
    this.description = episode.description ?? '';
    this.downloadUrl = episode.downloadUrl ?? '';
    this.image = episode.image ?? '';
    if (this._episodeId !== undefined) void this.favourites.addRecent(this._episodeId);
    try {
      await this._onControllerChange(this.url, load);
    } catch (error) {
      if (this.isCurrent(load))
        console.log('there was a problem making the video player ' + String(error));
      throw error;
    }
  }

  /** The video's detail as body text; nothing when it could not be had. */
  async fetchPost(key: string): Promise<string | undefined> {
    console.log('the key in getJson is ' + key);
    this.lastStatus = undefined;
    try {
      // The tap that opened the page may already have sent this request.
      const token = this.session.token;
      const response = await (takePrefetchedDetail(key, token) ?? fetchVideoDetail(key, token));
      this.lastStatus = response.status;
      if (response.status !== 200) throw new Error('Failed to load post');
      return response.body;
    } catch (error) {
      console.log('there was an fetching the video from the key ' + String(error));
      return undefined;
    }
  }

  async _onControllerChange(address: string, load = this.load): Promise<void> {
    if (this._videoController !== null) {
      this._videoController.release();
      this._videoController = null;
      this._playerController = null;
    }
    await this._initController(address, load);
  }

  async _initController(address: string, load = this.load): Promise<void> {
    // The tap that opened the page may already have begun loading this video.
    const controller = takePrefetchedVideo(address) ?? new VideoController(address);
    this._videoController = controller;
    // The busy page holds the loading video out of sight, so the first frame is ready when shown.
    this.notifyListeners();
    const size = await controller.prepare();
    if (!this.isCurrent(load) || controller.isReleased) {
      controller.release();
      return;
    }
    const aspectRatio = size.width / size.height;
    console.log('the aspect ratio is ' + String(aspectRatio));
    this.resumedAt = await applyResume(controller.element, this.positions, this._episodeId);
    if (!this.isCurrent(load) || controller.isReleased) return;
    this._playerController = { controller, aspectRatio };
    this._loaded = true;
    this.notifyListeners();
  }

  /** The episodes before and after the one shown, by position within the video. */
  neighbour(step: -1 | 1): Episode | undefined {
    const at = this.position;
    if (at === undefined) return undefined;
    let found: Episode | undefined;
    for (const e of this.siblings) {
      const p = e.position;
      if (p === undefined || (step > 0 ? p <= at : p >= at)) continue;
      if (found?.position === undefined || (step > 0 ? p < found.position : p > found.position))
        found = e;
    }
    return found;
  }

  /** A queued episode is opened after `from`, which "previous track" goes back to. */
  reach(episodeId: number, from: { videoId: number; position: number } | undefined): void {
    if (from !== undefined) this.left.push(from);
    this.reaching = episodeId;
  }

  /** "Previous track" went back to the episode left last. */
  leaveBack(): void {
    this.left.pop();
  }

  /** The queued episode just reached, once its load has ended, if the platform no longer has it. */
  takeGone(): number | undefined {
    const reached = this.reaching;
    if (reached === undefined || (!this._failed && !this._loaded)) return undefined;
    this.reaching = undefined;
    return this._failed && this.gone ? reached : undefined;
  }

  /** Stops what plays; the sign-in page opens on top and the player stays where it was. */
  pause(): void {
    this._videoController?.pause();
  }

  /** The page has left: release what exists; anything still arriving is dropped. */
  close(): void {
    this.closed = true;
    this.loads.end();
    this._videoController?.release();
    this._videoController = null;
    this._playerController = null;
    const { episode, videoId } = this.args;
    endPrefetch(episode !== undefined ? (episode.url ?? '') : String(videoId));
  }
}
