// Requests of one series' or one video's detail, for the series page and the player.

import { userHeaders } from './headers';
import { httpGet, type HttpResponse } from './http';
import { platformUrl } from './url';

/** `token` is the session's token ("" before any sign-in gives an empty "authorization"). */
export function fetchSeriesDetail(seriesId: number, token: string): Promise<HttpResponse> {
  return httpGet(platformUrl(`/v1/videos/${seriesId}`), userHeaders(token));
}

export function fetchVideoDetail(videoId: number | string, token: string): Promise<HttpResponse> {
  return httpGet(
    platformUrl(`/v1/videos/${encodeURIComponent(String(videoId))}`),
    userHeaders(token, true),
  );
}
