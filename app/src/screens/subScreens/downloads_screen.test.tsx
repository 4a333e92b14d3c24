// The downloads view's three looks and its progress row, drawn from the download store's values.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { DownloadVideo } from '../../models/download_video';
import { StoreProvider } from '../../utils/store_provider';
import { DownloadScreen } from './downloads_screen';

const record = (n: number) =>
  new DownloadVideo({ title: `Episode ${n}`, description: `About ${n}`, videoKey: n });
const three = [record(1), record(2), record(2)];

function draw(downloading: boolean, hasDownloads: boolean, downloadsLoaded: boolean): string {
  // The entries' progress marks read the saved places from the app's stores.
  return renderToStaticMarkup(
    <StoreProvider>
      <DownloadScreen
        downloading={downloading}
        hasDownloads={hasDownloads}
        downloadsLoaded={downloadsLoaded}
        downloadedVideos={three}
      />
    </StoreProvider>,
  );
}

const count = (html: string, text: string) => html.split(text).length - 1;
const progress = 'There are downloads in progress';

describe('DownloadScreen', () => {
  it.each([
    // downloading, hasDownloads, downloadsLoaded, progress rows, "no downloads", busy, entries
    [false, false, true, 0, 1, 0, 0],
    [true, false, false, 1, 0, 0, 0],
    [false, true, false, 0, 0, 1, 0],
    [true, true, false, 1, 0, 1, 0],
    [false, true, true, 0, 0, 0, 3],
    [true, true, true, 3, 0, 0, 3],
  ])(
    'downloading %s, hasDownloads %s, loaded %s',
    (downloading, hasDownloads, loaded, rows, none, busy, entries) => {
      const html = draw(downloading, hasDownloads, loaded);
      expect(count(html, progress)).toBe(rows);
      expect(count(html, 'There are no downloads.')).toBe(none);
      expect(count(html, 'Loading downloads')).toBe(busy);
      expect(count(html, 'downloads-entry')).toBe(entries);
    },
  );

  it('shows every record in order, a repeated download twice', () => {
    const html = draw(false, true, true);
    expect(html.indexOf('Episode 1')).toBeLessThan(html.indexOf('Episode 2'));
    expect(count(html, 'Episode 2</h2>')).toBe(2);
    expect(count(html, 'About 2')).toBe(2);
  });
});
