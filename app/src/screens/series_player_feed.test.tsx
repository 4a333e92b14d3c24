// The player's "New Episodes" strip: the feed in order, each teaser cut to 50 characters.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { Feed } from '../models/series_details';
import { installPositionStorage } from '../saved_places/device_storage';
import { StoreProvider } from '../utils/store_provider';
import { NewEpisodes } from './series_player_feed';

// No places are kept: the entries carry no progress marks.
installPositionStorage({
  readAll: async () => [],
  writeAll: async () => undefined,
  readSpeed: async () => undefined,
  writeSpeed: async () => undefined,
});

const text = (length: number) => 'abcdefghij'.repeat(13).slice(0, length);

describe('NewEpisodes', () => {
  it.each([
    [49, text(49)],
    [50, text(50)],
    [51, text(50)],
    [120, text(50)],
  ])('a description of %i characters shows as its first 50 at most', (length, shown) => {
    const html = renderToStaticMarkup(
      <StoreProvider>
        <NewEpisodes
          feed={[new Feed({ title: 'One', description: text(length) })]}
          onOpen={() => {}}
        />
      </StoreProvider>,
    );
    expect(html).toContain(`>${shown}</span>`);
  });

  it('lists the feed in order under its header; an entry without a description shows none', () => {
    const feed = ['First', 'Second', 'Third'].map((title, i) => new Feed({ title, videoId: i }));
    const html = renderToStaticMarkup(
      <StoreProvider>
        <NewEpisodes feed={feed} onOpen={() => {}} />
      </StoreProvider>,
    );
    expect(html).toContain('New Episodes');
    const at = ['First', 'Second', 'Third'].map((title) => html.indexOf(`>${title}</span>`));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(at.every((i) => i > 0)).toBe(true);
    expect(html.split('new-episodes__teaser"></span>').length - 1).toBe(3);
  });
});
