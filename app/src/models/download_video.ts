// The record of one completed download, and the persisted list of them.

import { decodeList, parseJson } from './json_reader';
import { decoderOf, int, text, tolerantRecord } from './record';

/**
 * One download: the episode's title, description and id, and where its files were saved. A
 * missing or null key gives an absent field; a value of the wrong kind fails.
 */
export class DownloadVideo extends tolerantRecord({
  title: text('title'),
  description: text('description'),
  /** The id of the downloaded episode. */
  videoKey: int('videoKey'),
  /** Absolute path of the saved picture file. */
  image: text('image'),
  /** Absolute path of the saved video file. */
  localURL: text('localURL'),
}) {}

/** Decodes the persisted list: a JSON array of record objects, oldest first. */
export function downloadVideoFromJson(text: string): DownloadVideo[] {
  return decodeList(parseJson(text), '', decoderOf(DownloadVideo));
}

/** Encodes the list compactly, as it is persisted. */
export function downloadVideoToJson(list: readonly DownloadVideo[]): string {
  return JSON.stringify(list.map((v) => v.toJson()));
}
