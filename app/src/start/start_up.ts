// The app's start-up work, run once per run of the app whichever page it opens on.
import { onBackOnline } from '../platform/network';
import type { PreloadVideos } from '../utils/main_classes';

/** Resolves in a later task, after what the browser has waiting (a frame, a response). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const runs = new WeakMap<PreloadVideos, Promise<void>>();

/**
 * Prepares the request headers, restores the session and starts the first catalogue loads.
 * Resolves once the sign-in state is known and a kept first page, if any, is in the lists; the
 * loads go on without being waited for. A web page reloaded on another URL than the splash (the
 * main screen after "Browse", a player) needs the same work, so the splash and the root share
 * one run.
 */
export function startApp(store: PreloadVideos): Promise<void> {
  let run = runs.get(store);
  if (run === undefined) {
    run = start(store);
    runs.set(store, run);
  }
  return run;
}

async function start(store: PreloadVideos): Promise<void> {
  try {
    await store.startUp();
  } catch (error) {
    // Without request headers the loads cannot work; the welcome page still lets the user in.
    console.log('the start-up failed ' + String(error));
    return;
  }
  try {
    await store.isUserSignedIn();
  } catch (error) {
    // The user then starts signed out; the catalogue loads do not need a session.
    console.log('the session restore failed ' + String(error));
  }
  // The restore's end and the requests' start are tasks of their own: each is short then.
  await nextTask();
  // Started one after the other and not waited for: the pages show them as they arrive. A load
  // that fails leaves its list as it was and the page its busy indicator; nothing is thrown on.
  store.fetchVideos('').catch(() => undefined);
  const seriesMissing = { video: false, podcast: false };
  const loadSeries = (kind: 'video' | 'podcast') =>
    (kind === 'video' ? store.fetchVideoSeries() : store.fetchPodcastSeries()).then(
      (list) => {
        seriesMissing[kind] = list === undefined;
      },
      () => {
        seriesMissing[kind] = true;
      },
    );
  void loadSeries('video');
  void loadSeries('podcast');
  void store.fetchCategories();
  void store.fetchBlogs();
  // A start without a network would leave the pages busy for good: when the network returns,
  // what has not arrived is asked again.
  onBackOnline(() => {
    if (store.categories.data === undefined) void store.fetchCategories();
    if (store.blogLoading) store.fetchBlogs();
    const series = (['video', 'podcast'] as const).filter((kind) => seriesMissing[kind]);
    // The series are kept without a notification; they render when the episode load that follows notifies.
    void Promise.all(series.map(loadSeries)).then(() => {
      if (!store.episodesEverLoaded) store.fetchVideos('').catch(() => undefined);
      else if (series.length > 0) store.notifyListeners();
    });
  });

  // With the searches on their way, a returning user's list is drawn from the first page kept
  // on the device, in the first draw after the splash; the responses replace it when they come.
  // Read in a task of its own, so the session restore and the requests' start end first.
  if (store.isLoggedIn) {
    await nextTask();
    await store.showKeptEpisodes();
  }
}
