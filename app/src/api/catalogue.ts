// Requests of the brand's catalogue: episode and series searches, categories, blog posts.

import { platformAddress } from './address';
import { brandHeaders } from './headers';
import { httpGet, type HeaderSet, type HttpResponse } from './http';

/**
 * One page of episodes. `filter` is the catalogue's one filter fragment ("" or one that starts
 * with "&", already percent-encoded) and goes on the address unchanged.
 */
function searchEpisodes(
  type: 'video' | 'podcast',
  filter: string,
  page: number,
  headers: HeaderSet,
): Promise<HttpResponse> {
  return httpGet(
    platformAddress(`/v1/episodes/search?type=${type}${filter}&page=${page}`),
    headers,
  );
}

export function searchVideoEpisodes(filter: string, page: number, headers: HeaderSet) {
  return searchEpisodes('video', filter, page, headers);
}

export function searchPodcastEpisodes(filter: string, page: number, headers: HeaderSet) {
  return searchEpisodes('podcast', filter, page, headers);
}

export function searchVideoSeries(headers: HeaderSet): Promise<HttpResponse> {
  return httpGet(platformAddress('/v1/series/search?type=video'), headers);
}

export function searchPodcastSeries(headers: HeaderSet): Promise<HttpResponse> {
  return httpGet(platformAddress('/v1/series/search?type=podcast'), headers);
}

export function fetchCategoryList(): Promise<HttpResponse> {
  return httpGet(platformAddress('/v1/categories'), brandHeaders());
}

export function fetchBlogPosts(): Promise<HttpResponse> {
  return httpGet(platformAddress('/v1/blogs?page=1'), brandHeaders());
}
