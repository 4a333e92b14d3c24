// Records of the category list answer (tolerant: missing or null keys give none).

import { Message } from './message';
import { dateTime, flag, int, list, nested, text, tolerantRecord, type FieldsOf } from './record';

export { Message };
export type { MessageFields } from './message';

const datumFields = {
  id: int('id'),
  title: text('title'),
  description: text('description'),
  /** Address of the category's picture. */
  image: text('image'),
  updatedAt: dateTime('updated_at'),
  brandId: int('brand_id'),
  videoCount: int('video_count'),
};

export type DatumFields = FieldsOf<typeof datumFields>;

/** One category. */
export const Datum = tolerantRecord('Datum', datumFields);
export type Datum = InstanceType<typeof Datum>;

const categoriesFields = {
  success: flag('success'),
  data: list('data', Datum),
  message: nested('message', Message),
};

export type CategoriesFields = FieldsOf<typeof categoriesFields>;

/**
 * The category list, decoded from the answer already parsed by the caller. `new Categories()` is
 * the value before any answer: no data yet, an empty list.
 */
export const Categories = tolerantRecord('Categories', categoriesFields, { empty: { data: [] } });
export type Categories = InstanceType<typeof Categories>;
