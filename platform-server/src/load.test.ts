// A bounded burst on loopback: 500 parallel toggles and list reads, none failing, no favourite lost.
import { expect, it } from 'vitest';

import { appHeaders, FileServer, signIn, signUp } from './testing/harness';
import { asList, asObject } from './testing/responses';

const server = new FileServer();

it('serves 500 parallel requests and keeps every toggled favourite', async () => {
  await signUp(server.base, 'burst@example.com');
  const headers = appHeaders(await signIn(server.base, 'burst@example.com', 'long-enough-1'));
  const seriesIds = [...Array(12).keys()]
    .map((i) => 101 + i)
    .concat([...Array(10).keys()].map((i) => 201 + i));
  const episodeIds = seriesIds
    .flatMap((series) => [1, 2, 3, 4, 5].map((p) => series * 10 + p))
    .slice(0, 100);

  const requests = [
    ...episodeIds.map((id) => `/v1/my/favorites/toggle?episode_id=${id}`),
    ...Array.from({ length: 400 }, (_, i) =>
      i % 2 === 0
        ? '/v1/my/favorites?page=1&limit=1000'
        : `/v1/episodes/search?type=video&page=${(i % 4) + 1}`,
    ),
  ];
  const statuses = await Promise.all(
    requests.map(async (path) => {
      const response = await fetch(server.base + path, { headers });
      await response.arrayBuffer();
      return response.status;
    }),
  );
  expect(statuses.filter((status) => status !== 200)).toEqual([]);

  const favorites = asObject(
    await (await fetch(`${server.base}/v1/my/favorites?page=1&limit=1000`, { headers })).json(),
  );
  const ids = asList(favorites.data).map((item) => Number(item.id));
  expect(ids.sort((a, b) => a - b)).toEqual([...episodeIds].sort((a, b) => a - b));
}, 60_000);
