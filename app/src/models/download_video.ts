// The record of one completed download, and the persisted list of them.

import { decodeList, parseJson } from './json_reader';
import { int, text, tolerantRecord, type FieldsOf } from './record';

const downloadVideoFields = {
  title: text('title'),
  description: text('description'),
  /** The id of the downloaded episode. */
  videoKey: int('videoKey'),
  /** Absolute path of the saved picture file. */
  image: text('image'),
  /** Absolute path of the saved video file. */
  localURL: text('localURL'),
};

export type DownloadVideoFields = FieldsOf<typeof downloadVideoFields>;

/**
 * One download: the episode's title, description and id, and where its files were saved. A
 * missing or null key gives an absent field; a value of the wrong kind fails.
 */
export const DownloadVideo = tolerantRecord('DownloadVideo', downloadVideoFields);
export type DownloadVideo = InstanceType<typeof DownloadVideo>;

/** Decodes the persisted list: a JSON array of record objects, oldest first. */
export function downloadVideoFromJson(text: string): DownloadVideo[] {
  return decodeList(parseJson(text), '', DownloadVideo.fromJson);
}

/** Encodes the list compactly, as it is persisted. */
export function downloadVideoToJson(list: readonly DownloadVideo[]): string {
  return JSON.stringify(list.map((v) => v.toJson()));
}
