// The app-wide store of the signed-in user's favourites and recently watched episodes.

import { addRecentView, fetchFavorites, fetchRecents, toggleFavorite } from '../api';
import { type DatumVideo, videosFromJson } from '../models/all_videos';
import { getCredentials } from '../platform';
import { LatestOnly } from './async_order';
import { errorText, jsonList } from './console_text';
import { Observable } from './observable';

/** The stored access token, read at each request; undefined when none is stored. */
async function storedToken(): Promise<string | undefined> {
  return (await getCredentials()).get('token');
}

/**
 * Mirrors the platform's lists; never changes them locally. No request error reaches the
 * caller: each ends in a console line and a result of nothing.
 */
export class FavState extends Observable {
  favVideos: DatumVideo[] = [];
  favList: number[] = [];
  recentVideos: DatumVideo[] = [];
  /** Whether `favList` has been loaded in this run; until then only the detail knows. */
  favouritesLoaded = false;

  // A response older than the one already shown is dropped.
  private readonly favLoads = new LatestOnly();
  private readonly recentLoads = new LatestOnly();

  /** Reloads the favourites; overlapping loads leave the lists of the latest one asked. */
  async getFavVideos(): Promise<DatumVideo[] | undefined> {
    try {
      const token = await storedToken();
      const load = this.favLoads.begin();
      // Emptied while the request is out: the list may be changing under a toggle just sent, so
      // no heart shows a mark the reload may take back, and a failed load leaves no stale mark.
      this.favList.length = 0;
      const response = await fetchFavorites(token);
      const list = videosFromJson(response.body).data;
      if (!load.show()) return this.favVideos;
      this.favVideos = list;
      console.log(`the _fav videos is ${jsonList(list)}`);
      this.favList.length = 0;
      for (const video of list) if (video.id !== undefined) this.favList.push(video.id);
      this.favouritesLoaded = true;
      this.notifyListeners();
      return list;
    } catch (error) {
      console.log(`Error in geFav ${errorText(error)}`);
      return undefined;
    }
  }

  async getRecentVideos(): Promise<DatumVideo[] | undefined> {
    try {
      const token = await storedToken();
      const load = this.recentLoads.begin();
      const response = await fetchRecents(token);
      const list = videosFromJson(response.body).data;
      if (!load.show()) return this.recentVideos;
      this.recentVideos = list;
      this.notifyListeners();
      return list;
    } catch (error) {
      console.log(`Error in getRecent Video ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Toggles one favourite on the platform. On success it notifies at once, starts the reload
   * (which notifies again with the new mark) and returns the response body.
   */
  async adFavorites(episodeId: number): Promise<string | undefined> {
    try {
      const token = await storedToken();
      console.log(`the key ${episodeId}`);
      const response = await toggleFavorite(episodeId, token);
      if (response.status !== 200) throw new Error('Failed to make favorite');
      void this.getFavVideos();
      this.notifyListeners();
      return response.body;
    } catch (error) {
      console.log(`the error in the makeFavorites ${errorText(error)}}`);
      return undefined;
    }
  }

  /** Records a view on the platform; the recents list changes only with the next load. */
  async addRecent(episodeId: number): Promise<void> {
    try {
      const response = await addRecentView(episodeId, await storedToken());
      if (response.status !== 200)
        throw new Error(`Failed to add recent: status ${response.status}`);
    } catch (error) {
      console.log(`there was an error in add recent ${errorText(error)}`);
    }
  }
}
