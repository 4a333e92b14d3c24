// The record of one completed download, and the persisted list of them.

import { decodeList, orNull, parseJson, tolerant } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

export interface DownloadVideoFields {
  title?: string;
  description?: string;
  videoKey?: number;
  image?: string;
  localURL?: string;
}

/** One download: the episode's title, description and id, and where its files were saved. */
export class DownloadVideo {
  readonly title?: string;
  readonly description?: string;
  /** The id of the downloaded episode. */
  readonly videoKey?: number;
  /** Absolute path of the saved picture file. */
  readonly image?: string;
  /** Absolute path of the saved video file. */
  readonly localURL?: string;

  constructor(fields: DownloadVideoFields = {}) {
    this.title = fields.title;
    this.description = fields.description;
    this.videoKey = fields.videoKey;
    this.image = fields.image;
    this.localURL = fields.localURL;
  }

  /** A missing or null key gives an absent field; a value of the wrong kind fails. */
  static fromJson(json: JsonValue, path = ''): DownloadVideo {
    const r = tolerant(json, path);
    return new DownloadVideo({
      title: r.text('title'),
      description: r.text('description'),
      videoKey: r.int('videoKey'),
      image: r.text('image'),
      localURL: r.text('localURL'),
    });
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      videoKey: orNull(this.videoKey),
      image: orNull(this.image),
      localURL: orNull(this.localURL),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Decodes the persisted list: a JSON array of record objects, oldest first. */
export function downloadVideoFromJson(text: string): DownloadVideo[] {
  return decodeList(parseJson(text), '', DownloadVideo.fromJson);
}

/** Encodes the list compactly, as it is persisted. */
export function downloadVideoToJson(list: readonly DownloadVideo[]): string {
  return JSON.stringify(list.map((v) => v.toJson()));
}
