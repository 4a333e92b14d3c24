// What a transfer keeps: only video or audio when asked for it, and only a body of the length announced.
import { describe, expect, it } from 'vitest';

import { failureOf } from './download_error';
import { answerStart, bodyCheck } from './download_progress';

const URL_ = 'http://127.0.0.1/media/video/a.mp4';
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === 'number' ? [v] : [...v].map((c) => c.charCodeAt(0)))),
  );
const padded = (head: Uint8Array, length = 400) => {
  const body = new Uint8Array(length);
  body.set(head);
  return body;
};
const mp4 = padded(bytes(0, 0, 0, 0x20, 'ftypisom'));
const tsStream = (() => {
  const body = new Uint8Array(400);
  body[0] = 0x47;
  body[188] = 0x47;
  return body;
})();

/** How a whole answer of `body` with `headers` ends: 'kept', or the failure that stops it. */
function outcome(
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string>,
  media = true,
): string {
  try {
    const response = new Response(body, { status: 200, headers });
    const start = answerStart(response, URL_, 0, media);
    const check = bodyCheck(URL_, start);
    // In two pieces, as a network gives them.
    check.add(body.subarray(0, 3));
    check.add(body.subarray(3));
    check.finish(body.length);
    return 'kept';
  } catch (error) {
    return failureOf(error);
  }
}

describe('the answers a media download keeps', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  it.each([
    ['an MP4 said to be one', mp4, { 'content-type': 'video/mp4' }, 'kept'],
    ['an MP4 with no type', mp4, {}, 'kept'],
    ['an MP4 as bytes', mp4, { 'content-type': 'application/octet-stream' }, 'kept'],
    ['a WebM as bytes', padded(bytes(0x1a, 0x45, 0xdf, 0xa3)), {}, 'kept'],
    ['an MP3 as bytes', padded(bytes('ID3', 4, 0)), {}, 'kept'],
    ['a transport stream as bytes', tsStream, {}, 'kept'],
    ['audio said to be audio', padded(bytes('OggS')), { 'content-type': 'audio/ogg' }, 'kept'],
    ['a comment, then a page', text('<!-- x -->\n<html><body>busy</body></html>'), {}, 'not-media'],
    [
      'a head first',
      text('<head><title>busy</title></head>'),
      { 'content-type': 'text/plain' },
      'not-media',
    ],
    [
      'a JSON error',
      text('{"success":false}'),
      { 'content-type': 'application/json' },
      'not-media',
    ],
    ['a JSON error as bytes', text('{"success":false,"message":"no such file"}'), {}, 'not-media'],
    [
      'a page said to be a video',
      text('<!doctype html><html></html>'),
      { 'content-type': 'video/mp4' },
      'not-media',
    ],
  ])('%s: %s', (_name, body, headers, expected) => {
    expect(outcome(body, headers)).toBe(expected);
  });

  it('keeps any bytes for a transfer that asks for no media (a picture)', () => {
    expect(outcome(text('{"a":1}'), { 'content-type': 'application/json' }, false)).toBe('kept');
  });
});

describe('the length of a body', () => {
  const start = (headers: Record<string, string>, status = 200, from = 0) =>
    answerStart(new Response(mp4, { status, headers }), URL_, from, true);

  it.each([
    ['as announced', { 'content-length': '400' }, 400, 'kept'],
    ['shorter than announced', { 'content-length': '400' }, 300, 'network'],
    ['longer than announced', { 'content-length': '400' }, 500, 'other'],
    ['with nothing announced', {}, 300, 'kept'],
    [
      'coded, so the announced length is not its own',
      { 'content-length': '100', 'content-encoding': 'gzip' },
      400,
      'kept',
    ],
  ])('%s', (_name, headers, reached, expected) => {
    const check = bodyCheck(URL_, start({ 'content-type': 'video/mp4', ...headers }));
    check.add(mp4);
    let result = 'kept';
    try {
      check.finish(reached);
    } catch (error) {
      result = failureOf(error);
    }
    expect(result).toBe(expected);
  });

  it('carries on to the size of the whole file after a range', () => {
    const headers = { 'content-type': 'video/mp4', 'content-range': 'bytes 100-399/400' };
    const check = bodyCheck(URL_, start(headers, 206, 100));
    check.add(new Uint8Array(300));
    expect(() => check.finish(400)).not.toThrow();
    expect(() => check.finish(399)).toThrow();
  });
});
