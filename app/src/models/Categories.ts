// Records of the category list answer (tolerant: missing or null keys give none).

import { Message } from './message';
import { dateTime, flag, int, list, nested, text, tolerantRecord } from './record';

export { Message };

/** One category. */
export class Datum extends tolerantRecord({
  id: int('id'),
  title: text('title'),
  description: text('description'),
  /** Address of the category's picture. */
  image: text('image'),
  updatedAt: dateTime('updated_at'),
  brandId: int('brand_id'),
  videoCount: int('video_count'),
}) {}

/**
 * The category list, decoded from the answer already parsed by the caller. `new Categories()` is
 * the value before any answer: no data yet, an empty list.
 */
export class Categories extends tolerantRecord(
  {
    success: flag('success'),
    data: list('data', Datum),
    message: nested('message', Message),
  },
  { empty: { data: [] } },
) {}
