// Requests of the signed-in user's own lists: favourites, recently watched, and their changes.

import { userHeaders } from './headers';
import { httpGet, type HttpResponse } from './http';
import { platformUrl } from './url';

/** `token` is the stored access token, or undefined when none is stored. */
export function fetchFavorites(token: string | undefined): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/my/favorites?page=1&limit=1000'), userHeaders(token));
}

export function fetchRecents(token: string | undefined): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/my/recent?page=1&limit=1000'), userHeaders(token));
}

export function toggleFavorite(episodeId: number, token: string | undefined) {
  return httpGet(
    platformUrl(`/v1/my/favorites/toggle?episode_id=${episodeId}`),
    userHeaders(token),
  );
}

export function addRecentView(episodeId: number, token: string | undefined) {
  return httpGet(
    platformUrl(`/v1/my/recent/add?episode_id=${episodeId}`),
    userHeaders(token, true),
  );
}
