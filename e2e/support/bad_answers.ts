// The ways a platform response can fail, as fault rules for the platform's control surface.
import type { FailRule } from './control';
import { alteredAnswer, firstItem, type Json } from './platform_answers';

/** A fault rule without its path: the table of faults is shared by every request family. */
export type Fault = Omit<FailRule, 'path'>;

export interface BadAnswer {
  name: string;
  fault: Fault;
}

/**
 * A dropped connection for every request under the path until the test clears the rules. When a
 * reused connection drops, Chromium sends the request again on another one it holds to the host,
 * and a page that fetches ahead meanwhile keeps opening new ones: no small count of drops is sure
 * to cover every repeat, and the one that gets through would be answered.
 */
export const droppedConnection: Fault = { mode: 'drop', count: 100_000 };

/**
 * Failures that every request can meet, whatever record it expects. Each covers two requests,
 * as a family may send two (the video and the podcast search); rules left over are cleared.
 */
export const failedAnswers: BadAnswer[] = [
  { name: 'status 500', fault: { mode: 'status', status: 500, count: 2 } },
  { name: 'status 503', fault: { mode: 'status', status: 503, count: 2 } },
  { name: 'a dropped connection', fault: droppedConnection },
  { name: 'a body that is not JSON', fault: { mode: 'garbage', count: 2 } },
];

/** The one slow response of each family: held back ten seconds, then sent normally. */
export const slowAnswer: Fault = { mode: 'delay', delayMs: 10_000 };

/** A response that is JSON and healthy but for one value, sent to the next `count` requests. */
export async function wrongAnswer(
  source: string,
  change: (body: { [key: string]: Json }) => void,
  count = 2,
): Promise<Fault> {
  return { mode: 'body', body: await alteredAnswer(source, change), count };
}

/** The three ways a listing can hold something that is not the record: its paging, dates, kinds. */
export function wrongListings(source: string) {
  return [
    {
      name: 'a listing whose "message" is a string',
      fault: () =>
        wrongAnswer(source, (body) => {
          body.message = 'Episodes retrieved.';
        }),
    },
    {
      name: 'a "created_at" that is not a date',
      fault: () => wrongAnswer(source, firstItem('created_at', 'last Tuesday')),
    },
    {
      name: 'a "duration" as a string',
      fault: () => wrongAnswer(source, firstItem('duration', '15')),
    },
  ];
}
