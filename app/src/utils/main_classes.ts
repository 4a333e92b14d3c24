// The app-wide catalogue and session store, PreloadVideos; FavState and makeBlurb live beside it.

import {
  catalogueHeaders,
  fetchBlogPosts,
  fetchCategoryList,
  type HeaderSet,
  login,
  searchPodcastEpisodes,
  searchPodcastSeries,
  searchVideoEpisodesArriving,
  searchVideoSeries,
  TransportError,
} from '../api';
import type { DatumVideo } from '../models/all_videos';
import { videosFromJson } from '../models/all_videos';
import { type BlogDatum, blogFromJson } from '../models/blog_json';
import { Categories } from '../models/Categories';
import { parseJson } from '../models/json_reader';
import { hasSession, TooManyAttemptsError } from '../models/login_answer';
import { readSuccessAnswer } from '../models/success_answer';
import { User } from '../models/user';
import { getCredentials, getPreferences, type Preferences } from '../platform';
import { errorText } from './console_text';
import { EpisodeLoadOrder } from './episode_load_order';
import { fetchFirstPictures } from './first_pictures';
import {
  type FirstPageResponses,
  forgetKeptFirstPage,
  keepFirstPage,
  readKeptFirstPage,
} from './kept_first_page';
import { Observable } from './observable';

export { FavState } from './fav_state';
export { makeBlurb } from './make_blurb';

const FIRST_PAGE = 1;
/**
 * Endless scrolling ends here: the app shows at most the four newest pages of each search,
 * however many the platform has, and never asks for a page beyond them.
 */
const LAST_PAGE = 4;

const clampPage = (page: number) => Math.min(LAST_PAGE, Math.max(FIRST_PAGE, page));

/** The platform's last page of the two searches together; unknown when neither tells it. */
function lastPageOf(video: number | undefined, podcast: number | undefined): number | undefined {
  if (video === undefined || podcast === undefined) return video ?? podcast;
  return Math.max(video, podcast);
}

/** The stored access token; storage that cannot be read counts as no token. */
async function readStoredToken(): Promise<string | undefined> {
  try {
    return await (await getCredentials()).get('token');
  } catch (error) {
    console.log(`the stored session could not be read ${errorText(error)}`);
    return undefined;
  }
}

export class PreloadVideos extends Observable {
  // Catalogue side.
  listsLoaded = false;
  episodesLoaded = false;
  episodesEverLoaded = false;
  /**
   * The two episode lists are the first page kept on the device from an earlier run, shown
   * until the platform's responses take their place; a filter change or a sign-out ends it.
   */
  episodesFromDevice = false;
  podcastEpisodeVideos: DatumVideo[] = [];
  podcastSeriesVideos: DatumVideo[] = [];
  videoSeriesVideos: DatumVideo[] = [];
  videoEpisodeVideos: DatumVideo[] = [];
  blogLoading = true;
  blogs: BlogDatum[] = [];
  categories: Categories = new Categories();
  page = FIRST_PAGE;
  catFilter = '';
  headers: HeaderSet = {};
  prefs: Preferences | undefined = undefined;
  // Session side.
  userId = '';
  email = '';
  firstName = '';
  lastName = '';
  token = '';
  isLoggedIn = false;
  loading = true;

  private readonly loadOrder = new EpisodeLoadOrder();
  /** The first-page responses on the device: what a fresh first page is compared with. */
  private keptResponses: FirstPageResponses | undefined;
  private readonly signInFailureListeners = new Set<(error: unknown) => void>();

  /** Listens for a sign-in that ran on after its result and failed; returns the unsubscribe function. */
  onSignInFailure(listener: (error: unknown) => void): () => void {
    this.signInFailureListeners.add(listener);
    return () => {
      this.signInFailureListeners.delete(listener);
    };
  }

  /** Takes the preferences and builds the catalogue header set from the stored token. */
  async startUp(): Promise<void> {
    this.prefs = await getPreferences();
    this.headers = catalogueHeaders(await readStoredToken());
  }

  /**
   * Loads one page of video and of podcast episodes under the current filter. `pageDelta` moves
   * the page (kept within 1 to 4); `append` adds the page to the lists instead of replacing them.
   * A response that a newer replacing load or filter has superseded is dropped; appended pages
   * land in page order with none missing between them, a page whose load failed being the one
   * the next appending load asks for again. Fails with a transport or decode error.
   */
  async fetchVideos(pageDelta: number | '' = '', append = false): Promise<void> {
    if (!append) this.episodesLoaded = false;
    const wanted = clampPage(pageDelta === '' ? this.page : this.page + pageDelta);
    const asked = append ? this.loadOrder.appendPage(wanted) : wanted;
    if (asked === undefined) {
      // Every page there is has been asked for: nothing more to add.
      this.page = wanted;
      this.notifyListeners();
      return;
    }
    // A page asked again lies below the pages already asked for: the count stays where it is.
    if (asked === wanted) this.page = wanted;
    const page = asked;
    const { catFilter, headers } = this;

    const turn = this.loadOrder.begin(page, append);
    try {
      // The podcast search goes once the video search has its response, while that response's body is
      // still being read: reading it can wait behind the rendering of a new screen.
      const videoArriving = await searchVideoEpisodesArriving(catFilter, page, headers);
      const podcastSearch = searchPodcastEpisodes(catFilter, page, headers);
      // Its failure is met below, unless the video response has already failed.
      podcastSearch.catch(() => undefined);
      const videoResponse = await videoArriving.whole;
      const podcastResponse = await podcastSearch;
      // Both pages are read before either is taken, so a page asked again is never half in.
      const videoPage = videosFromJson(videoResponse.body);
      const podcastPage = videosFromJson(podcastResponse.body);
      const lastPage = lastPageOf(videoPage.message.pages, podcastPage.message.pages);
      const responses = { video: videoResponse.body, podcast: podcastResponse.body };
      const changed = turn.arrived(() => {
        // The kept first page on show is the same as the fresh one: its records stay, so the
        // list has nothing to draw anew.
        if (!append && this.episodesFromDevice && this.isKept(responses)) return;
        const videos = videoPage.data;
        const podcasts = podcastPage.data;
        if (append) this.videoEpisodeVideos.push(...videos);
        else this.videoEpisodeVideos = videos;
        if (append) this.podcastEpisodeVideos.push(...podcasts);
        else this.podcastEpisodeVideos = podcasts;
      }, lastPage);
      if (!changed) return;

      this.episodesFromDevice = false;
      this.listsLoaded = true;
      this.episodesLoaded = true;
      this.episodesEverLoaded = true;
      console.log('finished fetch videos');
      if (!append) fetchFirstPictures(this.videoEpisodeVideos.map((video) => video.image));
      this.notifyListeners();
      if (!append && page === FIRST_PAGE && catFilter === '') this.keepForNextStart(responses);
    } catch (error) {
      turn.failed();
      throw error;
    }
  }

  /**
   * Shows the first page kept from the last run of the signed-in user, when there is one and no
   * response or filter has come first; the lists are then the kept ones until the fresh responses
   * arrive. Notifies when it shows them. Never fails: what cannot be read is not shown.
   */
  async showKeptEpisodes(): Promise<boolean> {
    if (!this.isLoggedIn || this.userId === '') return false;
    try {
      const prefs = this.prefs ?? (await getPreferences());
      const kept = await readKeptFirstPage(prefs, this.userId);
      if (kept === undefined) return false;
      const videos = videosFromJson(kept.video).data;
      const podcasts = videosFromJson(kept.podcast).data;
      this.keptResponses = kept;
      if (this.episodesEverLoaded || this.catFilter !== '' || !this.isLoggedIn) return false;
      this.videoEpisodeVideos = videos;
      this.podcastEpisodeVideos = podcasts;
      this.episodesFromDevice = true;
      fetchFirstPictures(videos.map((video) => video.image));
      this.notifyListeners();
      return true;
    } catch {
      // A kept page from an older form of the responses: the fresh one replaces it.
      return false;
    }
  }

  private isKept(responses: FirstPageResponses): boolean {
    const kept = this.keptResponses;
    return kept?.video === responses.video && kept.podcast === responses.podcast;
  }

  /** Keeps a signed-in user's fresh first page for the next start, unless it is kept already. */
  private keepForNextStart(responses: FirstPageResponses): void {
    const prefs = this.prefs;
    if (!this.isLoggedIn || this.userId === '' || prefs === undefined) return;
    if (this.isKept(responses)) return;
    this.keptResponses = responses;
    keepFirstPage(prefs, this.userId, responses).catch((error: unknown) => {
      console.log(`the first page could not be kept ${errorText(error)}`);
    });
  }

  /** Whether reaching the end of an episode list now would ask the platform for a page. */
  hasMorePages(): boolean {
    return this.loadOrder.appendPage(clampPage(this.page + 1)) !== undefined;
  }

  /** Sets the one filter fragment; the video episodes empty at once and paging starts again. */
  setCatFilter(fragment: string): void {
    this.episodesFromDevice = false;
    this.videoEpisodeVideos.length = 0;
    this.page = FIRST_PAGE;
    this.catFilter = fragment;
    this.loadOrder.supersede();
    this.notifyListeners();
  }

  /** Gives the new list, or nothing for another status or no connection; a bad body fails. */
  async fetchVideoSeries(): Promise<DatumVideo[] | undefined> {
    const response = await this.seriesResponse(searchVideoSeries);
    if (response === undefined || response.status !== 200) return undefined;
    this.videoSeriesVideos = videosFromJson(response.body).data;
    console.log(`the returned series info is ${response.body}`);
    this.listsLoaded = true;
    return this.videoSeriesVideos;
  }

  async fetchPodcastSeries(): Promise<DatumVideo[] | undefined> {
    const response = await this.seriesResponse(searchPodcastSeries);
    if (response === undefined || response.status !== 200) return undefined;
    this.podcastSeriesVideos = videosFromJson(response.body).data;
    this.listsLoaded = true;
    return this.podcastSeriesVideos;
  }

  /**
   * Never fails: every error is logged and returns nothing, keeping the categories held. The
   * response is the result at any status, but held only from a 200.
   */
  async fetchCategories(): Promise<Categories | undefined> {
    const decode = (body: string) => Categories.fromJson(parseJson(body));
    try {
      const response = await fetchCategoryList();
      const held = response.status === 200 ? decode(response.body) : undefined;
      if (held !== undefined) this.categories = held;
      console.log(`the fetch categories response is ${response.body}`);
      return held ?? decode(response.body);
    } catch (error) {
      console.log(`there was an error fetching Categories ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Starts the blog posts load and returns; a failed response leaves the posts unloaded, and the
   * home page its spinner. Stored without a notification, like the series and the categories:
   * the home page draws the posts at its next draw, which the end of the first episode load
   * usually brings at start (its two searches, one after the other, take longer than the posts).
   */
  fetchBlogs(): void {
    fetchBlogPosts()
      .then((response) => {
        this.blogs = blogFromJson(response.body).data;
        this.blogLoading = false;
      })
      .catch(() => undefined);
  }

  /**
   * Signs in with e-mail and password: true when signed in, false when the platform refused.
   * Fails on a transport error, a status other than 200, or a response without "success"; a
   * refusal for too many attempts fails with a TooManyAttemptsError.
   */
  async doLogin(email: string, password: string): Promise<boolean> {
    const response = await login(email, password);
    if (response.status === 429) throw new TooManyAttemptsError(response.retryAfter ?? 1);
    if (response.status !== 200) throw new Error(`the sign-in answered status ${response.status}`);
    const { json, success } = readSuccessAnswer(response.body);
    console.log(`the user is ${success}`);
    if (!success) {
      console.log('the password did not work');
      return false;
    }
    // The body was parsed once, for its flag; the record is read from the same object.
    const user = User.fromJson(json);
    if (!hasSession(user)) {
      console.log('the sign-in answer holds no session');
      return false;
    }
    console.log(`Login in returned data is ${user.data?.id}`);
    console.log(`the user in preferences is ${user.success}`);
    if (user.success === true) {
      // Runs on after the result; whatever fails in it is logged here, not thrown at the page,
      // and whoever watches for failed reloads hears of it.
      this.signUserIn(user).catch((error: unknown) => {
        console.log(`the sign-in was not completed ${errorText(error)}`);
        for (const listener of [...this.signInFailureListeners]) listener(error);
      });
    }
    this.notifyListeners();
    return true;
  }

  /** Takes a login response over as the session, stores it, and reloads the episodes. */
  async signUserIn(user: User): Promise<void> {
    const data = user.data;
    const userId = data?.id === undefined ? '' : String(data.id);
    const email = data?.email ?? '';
    const firstName = data?.firstName ?? '';
    const lastName = data?.lastName ?? '';
    const token = data?.tokens?.accessToken ?? '';
    this.userId = userId;
    this.email = email;
    this.firstName = firstName;
    this.lastName = lastName;
    this.token = token;

    const prefs = await getPreferences();
    const credentials = await getCredentials();
    this.prefs = prefs;
    await Promise.all([
      prefs.setString('id', userId),
      prefs.setString('email', email),
      prefs.setString('firstName', firstName),
      prefs.setString('lastName', lastName),
      credentials.set('token', token),
      prefs.setFlag('user', true),
    ]);
    this.isLoggedIn = true;
    this.headers = catalogueHeaders(await readStoredToken());
    await this.reloadAfterSessionChange();
  }

  /** Ends the session: forgets it, keeps the brand on the catalogue requests, reloads episodes. */
  async signUserOut(): Promise<void> {
    const prefs = await getPreferences();
    const credentials = await getCredentials();
    this.prefs = prefs;
    await Promise.all([
      prefs.remove('email'),
      prefs.remove('firstName'),
      prefs.remove('lastName'),
      credentials.remove('token'),
      prefs.remove('id'),
      prefs.setFlag('user', false),
      forgetKeptFirstPage(prefs),
    ]);
    this.episodesFromDevice = false;
    this.keptResponses = undefined;
    this.email = '';
    this.firstName = '';
    this.lastName = '';
    this.token = '';
    this.userId = '';
    this.isLoggedIn = false;
    this.headers = catalogueHeaders(undefined);
    await this.reloadAfterSessionChange();
  }

  /**
   * Reloads the episodes for the new session. The session has changed whatever the reload does,
   * so the listeners hear of it in any case; a failed reload then fails the caller.
   */
  private async reloadAfterSessionChange(): Promise<void> {
    try {
      await this.fetchVideos('');
    } finally {
      this.notifyListeners();
    }
  }

  /** Restores the session from the preferences at start; ends the restore in any case. */
  async isUserSignedIn(): Promise<void> {
    try {
      const prefs = await getPreferences();
      this.prefs = prefs;
      const signedIn = await prefs.getFlag('user');
      if (signedIn === true) {
        this.userId = (await prefs.getString('id')) ?? '';
        this.email = (await prefs.getString('email')) ?? '';
        this.firstName = (await prefs.getString('firstName')) ?? '';
        this.lastName = (await prefs.getString('lastName')) ?? '';
        this.token = (await readStoredToken()) ?? '';
        this.isLoggedIn = signedIn;
      }
      console.log(
        ` id ${this.userId} is logged in ${this.isLoggedIn} email ${this.email}` +
          ` first ${this.firstName} last ${this.lastName}`,
      );
    } finally {
      this.loading = false;
    }
  }

  /** A series search's response, or nothing when it could not connect. */
  private async seriesResponse(
    search: (headers: HeaderSet) => Promise<{ status: number; body: string }>,
  ) {
    try {
      return await search(this.headers);
    } catch (error) {
      if (error instanceof TransportError) return undefined;
      throw error;
    }
  }
}
