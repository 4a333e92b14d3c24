// Requests of the brand's catalogue: episode and series searches, categories, blog posts.

import { brandHeaders } from './headers';
import {
  type ArrivingResponse,
  type HeaderSet,
  httpGet,
  httpGetArriving,
  type HttpResponse,
} from './http';
import { platformUrl } from './url';

/**
 * One page of episodes. `filter` is the catalogue's one filter fragment ("" or one that starts
 * with "&", already percent-encoded) and goes on the URL unchanged.
 */
function searchEpisodes(
  type: 'video' | 'podcast',
  filter: string,
  page: number,
  headers: HeaderSet,
): Promise<ArrivingResponse> {
  return httpGetArriving(
    platformUrl(`/v1/episodes/search?type=${type}${filter}&page=${page}`),
    headers,
  );
}

export async function searchVideoEpisodes(filter: string, page: number, headers: HeaderSet) {
  return (await searchVideoEpisodesArriving(filter, page, headers)).whole;
}

/**
 * The video episode search, returned once its response has begun to arrive: a request that must
 * follow it can go while its body is still being read.
 */
export function searchVideoEpisodesArriving(filter: string, page: number, headers: HeaderSet) {
  return searchEpisodes('video', filter, page, headers);
}

export async function searchPodcastEpisodes(filter: string, page: number, headers: HeaderSet) {
  return (await searchEpisodes('podcast', filter, page, headers)).whole;
}

export function searchVideoSeries(headers: HeaderSet): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/series/search?type=video'), headers);
}

export function searchPodcastSeries(headers: HeaderSet): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/series/search?type=podcast'), headers);
}

export function fetchCategoryList(): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/categories'), brandHeaders());
}

export function fetchBlogPosts(): Promise<HttpResponse> {
  return httpGet(platformUrl('/v1/blogs?page=1'), brandHeaders());
}
