// Records of the listing answers: pages of episode or series summaries with their paging block.

import { EnumValues } from './enum_values';
import { Message, pagedResponse } from './message';
import { bodyDecoder, flag, int, member, requiredDateTime, strictRecord, text } from './record';

export { EnumValues, Message };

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

/** The listings' fields of an episode or a series, which the detail answer's episodes share. */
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

/** One episode or one series as the listings give it. */
export class DatumVideo extends strictRecord(datumVideoFields) {}

/** A listing answer: episode search, series search, favourites, recents. */
export class Videos extends pagedResponse(DatumVideo) {}

/** Decodes the body text of a listing answer. */
export const videosFromJson = bodyDecoder(Videos);
