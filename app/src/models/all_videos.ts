// Records of the listing answers: pages of episode or series summaries with their paging block.

import { EnumValues } from './enum_values';
import { parseJson } from './json_reader';
import { Message, pagedAnswerFields } from './message';
import { flag, int, member, requiredDateTime, strictRecord, text, type FieldsOf } from './record';

export { EnumValues, Message };
export type { MessageFields } from './message';

export const Type = { VIDEO: 'VIDEO' } as const;
export type Type = (typeof Type)[keyof typeof Type];

export const CategoriesText = { EMPTY: 'EMPTY', FILMS: 'FILMS', YOGA: 'YOGA' } as const;
export type CategoriesText = (typeof CategoriesText)[keyof typeof CategoriesText];

/** Wire texts of "type"; a podcast episode's "podcast" is not among them and reads as none. */
export const typeValues = new EnumValues<Type>({ video: Type.VIDEO });

export const categoriesTextValues = new EnumValues<CategoriesText>({
  '': CategoriesText.EMPTY,
  films: CategoriesText.FILMS,
  yoga: CategoriesText.YOGA,
});

export const datumVideoFields = {
  id: int('id'),
  title: text('title'),
  duration: int('duration'),
  type: member('type', typeValues),
  slug: text('slug'),
  visibility: flag('visibility'),
  description: text('description'),
  image: text('image'),
  videoId: int('video_id'),
  position: int('position'),
  level: int('level'),
  createdAt: requiredDateTime('created_at'),
  brandId: int('brand_id'),
  tagsText: text('tags_text'),
  categoriesText: member('categories_text', categoriesTextValues),
};

export type DatumVideoFields = FieldsOf<typeof datumVideoFields>;

/** One episode or one series as the listings give it. */
export const DatumVideo = strictRecord('DatumVideo', datumVideoFields);
export type DatumVideo = InstanceType<typeof DatumVideo>;

const videosFields = pagedAnswerFields(DatumVideo);

export type VideosFields = FieldsOf<typeof videosFields>;

/** A listing answer: episode search, series search, favourites, recents. */
export const Videos = strictRecord('Videos', videosFields);
export type Videos = InstanceType<typeof Videos>;

/** Decodes the body text of a listing answer. */
export function videosFromJson(text: string): Videos {
  return Videos.fromJson(parseJson(text));
}
