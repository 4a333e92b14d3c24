// The event stream reader: events split across chunks, comments skipped, multi-line data joined.
import { describe, expect, it } from 'vitest';

import { retryAfterSeconds } from '../api/http';
import { readEventStream } from './event_stream';

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

describe('readEventStream', () => {
  it.each([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['an event split across chunks', ['da', 'ta: x', 'y\n', '\n'], ['xy']],
    ['comments and other fields', [': connected\n\nevent: note\nid: 3\ndata: z\n\n'], ['z']],
    ['several data lines', ['data: one\ndata: two\n\n'], ['one\ntwo']],
    ['CRLF line ends', ['data: a\r\n\r\ndata: b\r\n\r\n'], ['a', 'b']],
    ['an unfinished last event', ['data: kept\n\ndata: lost'], ['kept']],
  ])('reads %s', async (_name, chunks, expected) => {
    const seen: string[] = [];
    await readEventStream(streamOf(chunks), (data) => seen.push(data));
    expect(seen).toEqual(expected);
  });
});

describe('retryAfterSeconds', () => {
  const now = Date.parse('2026-01-01T00:00:00Z');
  it.each([
    [null, undefined],
    ['7', 7],
    [' 120 ', 120],
    ['Thu, 01 Jan 2026 00:00:30 GMT', 30],
    ['soon', undefined],
  ])('reads %s as %s', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
