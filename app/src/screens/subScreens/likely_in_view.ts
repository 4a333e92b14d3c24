// The episode lists' entries in view, offered to the fetch-ahead as the likeliest to be played
// once the page has been still for a moment (after any scroll, a new size, or a player closed),
// with the head of the user's "Up next" queue before them.
import { fetchAhead, type LikelyEpisode, perScreen } from '../../services/fetch_ahead';
import { PreloadVideos } from '../../utils/main_classes';
import type { StoreRegistry } from '../../utils/store_provider';
import { UpNext } from '../../utils/up_next';

/** The page counts as still once nothing has scrolled for this long. */
const stillMs = 400;

/** The entries at least partly in view, top first; a list out of sight (or a hidden page) has none. */
function entriesInView(): LikelyEpisode[] {
  const found: { episode: LikelyEpisode; top: number }[] = [];
  for (const entry of document.querySelectorAll<HTMLElement>('.video-list-entry[data-video-id]')) {
    const box = entry.getBoundingClientRect();
    const seen =
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth;
    if (!seen) continue;
    const videoId = Number(entry.dataset.videoId);
    const position = Number(entry.dataset.position ?? 0);
    if (Number.isInteger(videoId) && Number.isInteger(position))
      found.push({ episode: { videoId, position }, top: box.top });
  }
  return found.sort((a, b) => a.top - b.top).map((f) => f.episode);
}

let token = '';
let timer: ReturnType<typeof setTimeout> | undefined;
let queue: UpNext | undefined;

function look(): void {
  if (token === '') return;
  const head = queue?.entries[0];
  fetchAhead.offer('upNext', head === undefined ? [] : [head], token);
  const episodes = entriesInView();
  if (episodes.length > 0) fetchAhead.offer('list', episodes.slice(0, perScreen), token);
}

function moved(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(look, { timeout: 2000 });
    else look();
  }, stillMs);
}

let watching = false;

/** Watches the page's lists and the "Up next" queue for the signed-in user with this token. */
export function watchLists(userToken: string, stores: StoreRegistry): void {
  token = userToken;
  const session = stores.get(PreloadVideos);
  queue = stores.get(UpNext);
  void queue.follow(session.isLoggedIn ? session.userId : '');
  if (!watching) {
    watching = true;
    queue.addListener(moved);
    // Scrolls do not bubble, but they pass the document on their way down.
    document.addEventListener('scroll', moved, { capture: true, passive: true });
    window.addEventListener('resize', moved, { passive: true });
    fetchAhead.onResume(moved);
  }
  moved();
}
