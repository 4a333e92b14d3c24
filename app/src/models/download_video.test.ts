// The persisted list of downloads: its JSON form, decoding and failures.
import { describe, expect, it } from 'vitest';

import { DownloadVideo, downloadVideoFromJson, downloadVideoToJson } from './download_video';

const record = {
  title: 'Part one',
  description: 'First',
  videoKey: 12,
  image: '/docs/img_12.jpg',
  localURL: '/docs/12.mp4',
};

describe('downloadVideoFromJson', () => {
  it.each([
    ['an empty list', '[]', []],
    ['records in order', JSON.stringify([record, { ...record, videoKey: 13 }]), [12, 13]],
    ['the same episode twice', JSON.stringify([record, record]), [12, 12]],
  ])('reads %s', (_name, text, keys) => {
    expect(downloadVideoFromJson(text).map((v) => v.videoKey)).toEqual(keys);
  });

  it('reads null and missing keys as absent fields', () => {
    const [a, b] = downloadVideoFromJson('[{"title":null,"description":null,"videoKey":5},{}]');
    expect([a.title, a.description, a.videoKey]).toEqual([undefined, undefined, 5]);
    expect(b).toEqual(new DownloadVideo());
  });

  it.each([
    ['an object at the top', '{}', '$: expected a list, got an object'],
    ['an element that is no object', '[{}, 3]', '[1]: expected an object, got an integer'],
    [
      'a videoKey as a text',
      '[{"videoKey":"12"}]',
      '[0].videoKey: expected an integer, got a text',
    ],
    ['a title as a number', '[{"title":1}]', '[0].title: expected a text, got an integer'],
    ['the empty text', '', '$: expected JSON text'],
  ])('fails on %s', (_name, text, reason) => {
    expect(() => downloadVideoFromJson(text)).toThrow(reason);
  });
});

describe('DownloadVideo encoding', () => {
  it('writes exactly the five keys in order, null for absent, compactly', () => {
    expect(Object.keys(new DownloadVideo().toJson())).toEqual([
      'title',
      'description',
      'videoKey',
      'image',
      'localURL',
    ]);
    const list = [DownloadVideo.fromJson(record), new DownloadVideo({ videoKey: 3 })];
    const text = downloadVideoToJson(list);
    expect(text).toBe(
      '[{"title":"Part one","description":"First","videoKey":12,"image":"/docs/img_12.jpg","localURL":"/docs/12.mp4"},' +
        '{"title":null,"description":null,"videoKey":3,"image":null,"localURL":null}]',
    );
    expect(downloadVideoToJson(downloadVideoFromJson(text))).toBe(text);
    expect(String(list[1])).toBe(JSON.stringify(list[1].toJson()));
  });
});
