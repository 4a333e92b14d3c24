import { describe, expect, it } from 'vitest';

import { streamStart } from './stream_start';

const base = 'http://127.0.0.1:9/media/hls/show/master.m3u8';

describe('streamStart', () => {
  it.each([
    {
      name: 'a master playlist gives its smallest variant',
      text: [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="subs/en.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720,SUBTITLES="subs"',
        '720/index.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
        '360/index.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=842x480',
        '480/index.m3u8',
      ].join('\n'),
      start: { kind: 'variant', address: 'http://127.0.0.1:9/media/hls/show/360/index.m3u8' },
    },
    {
      name: 'a media playlist gives its first segment',
      text: '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nflow_00.ts\n#EXTINF:2.0,\nflow_01.ts\n',
      start: { kind: 'media', addresses: ['http://127.0.0.1:9/media/hls/show/flow_00.ts'] },
    },
    {
      name: 'an fMP4 playlist gives its initialisation section first',
      text: '#EXTM3U\r\n#EXT-X-MAP:URI="init.mp4"\r\n#EXTINF:4,\r\n/media/seg0.m4s\r\n',
      start: {
        kind: 'media',
        addresses: [
          'http://127.0.0.1:9/media/hls/show/init.mp4',
          'http://127.0.0.1:9/media/seg0.m4s',
        ],
      },
    },
    { name: 'an empty playlist gives nothing', text: '#EXTM3U\n', start: { kind: 'none' } },
  ])('$name', ({ text, start }) => {
    expect(streamStart(text, base)).toEqual(start);
  });
});
