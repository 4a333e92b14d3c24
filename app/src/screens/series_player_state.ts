// The episode player's page state: which episode plays, its detail request, its players, and
// dropping late results once the page has closed.
import { fetchVideoDetail } from '../api';
import { VideoController } from '../components/video_controller';
import { seriesDetailsFromJson, type Episode, type Feed } from '../models/series_details';
import {
  endPrefetch,
  takePrefetchedDetail,
  takePrefetchedVideo,
} from '../services/player_prefetch';
import { Observable } from '../utils/observable';

/** Given by the opening page: an episode in hand, or a video's id and the episode's position. */
export interface SeriesPlayerArgs {
  episode?: Episode;
  videoId?: number;
  position?: number;
}

/** What the page needs of the session and of the favourites store. */
export interface PlayerSession {
  readonly token: string;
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
  /**
   * Rises when the page opens, closes or starts another load: a result that arrives for an
   * older value is dropped, so a late answer never starts playing on a closed page.
   */
  private generation = 0;
  private closed = true;

  constructor(
    private readonly args: SeriesPlayerArgs,
    private readonly session: PlayerSession,
    private readonly favourites: RecentsRecorder,
  ) {
    super();
  }

  /** Starts the first load; the result arrives later and is dropped if the page has closed. */
  open(): void {
    this.closed = false;
    this.generation += 1;
    this.start(this.args.episode === undefined ? this.args.videoId : undefined);
  }

  /** A "New Episodes" entry: busy again, then the entry's video at the original position. */
  switchTo(videoId: number | undefined): void {
    if (this.closed) return;
    this.generation += 1;
    this._loaded = false;
    this.notifyListeners();
    this.start(videoId);
  }

  private start(key: number | undefined): void {
    // A detail without the wanted episode ends the load; the page keeps its busy indicator.
    this.getSeriesVideo(key).catch(() => undefined);
  }

  private isCurrent(load: number): boolean {
    return !this.closed && load === this.generation;
  }

  async getSeriesVideo(key: number | undefined): Promise<void> {
    const load = this.generation;
    let episode: Episode | undefined;
    if (key !== undefined) {
      console.log('the key in get Series video is ' + String(key));
      const text = await this.fetchPost(String(key));
      if (!this.isCurrent(load)) return;
      if (text === undefined) throw new Error('the video detail did not arrive');
      const details = seriesDetailsFromJson(text);
      episode = details.data?.episodes?.find((e) => e.position === this.args.position);
      this._feed = details.data?.feed;
    } else {
      episode = this.args.episode;
    }
    if (episode === undefined) throw new Error('the video holds no episode at that position');
    this._episode = episode;
    this._episodeId = episode.id;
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
    }
  }

  /** The video's detail as body text; nothing when it could not be had. */
  async fetchPost(key: string): Promise<string | undefined> {
    console.log('the key in getJson is ' + key);
    try {
      // The tap that opened the page may already have sent this request.
      const token = this.session.token;
      const response = await (takePrefetchedDetail(key, token) ?? fetchVideoDetail(key, token));
      if (response.status !== 200) throw new Error('Failed to load post');
      return response.body;
    } catch (error) {
      console.log('there was an fetching the video from the key ' + String(error));
      return undefined;
    }
  }

  async _onControllerChange(address: string, load = this.generation): Promise<void> {
    if (this._videoController !== null) {
      this._videoController.release();
      this._videoController = null;
      this._playerController = null;
    }
    await this._initController(address, load);
  }

  async _initController(address: string, load = this.generation): Promise<void> {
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
    this._playerController = { controller, aspectRatio };
    this._loaded = true;
    this.notifyListeners();
  }

  /** Stops what plays; the sign-in page opens on top and the player stays where it was. */
  pause(): void {
    this._videoController?.pause();
  }

  /** The page has left: release what exists; anything still arriving is dropped. */
  close(): void {
    this.closed = true;
    this.generation += 1;
    this._videoController?.release();
    this._videoController = null;
    this._playerController = null;
    const { episode, videoId } = this.args;
    endPrefetch(episode !== undefined ? (episode.url ?? '') : String(videoId));
  }
}
