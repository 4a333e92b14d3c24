// The app's start-up work, run once per run of the app whichever page it opens on.
import type { PreloadVideos } from '../utils/main_classes';

const runs = new WeakMap<PreloadVideos, Promise<void>>();

/**
 * Prepares the request headers, restores the session and starts the first catalogue loads.
 * Resolves once the sign-in state is known; the loads go on without being waited for. A web
 * page reloaded on another address than the splash (the main screen after "Browse", a player)
 * needs the same work, so the splash and the root share one run.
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
  // Started one after the other and not waited for: the pages show them as they arrive. A load
  // that fails leaves its list as it was and the page its busy indicator; nothing is thrown on.
  store.fetchVideos('').catch(() => undefined);
  store.fetchVideoSeries().catch(() => undefined);
  store.fetchPodcastSeries().catch(() => undefined);
  void store.fetchCategories();
  void store.fetchBlogs();
}
