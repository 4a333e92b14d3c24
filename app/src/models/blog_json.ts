// Records of the blog posts answer (strict: the list, the paging block and the post dates are required).

import { parseJson } from './json_reader';
import { Message, pagedAnswerFields } from './message';
import { int, requiredDateTime, strictRecord, text, type FieldsOf } from './record';

export { Message };
export type { MessageFields } from './message';

const blogDatumFields = {
  id: int('id'),
  /** The post's text. */
  content: text('content'),
  visibleAt: requiredDateTime('visible_at'),
  userId: int('user_id'),
  brandId: int('brand_id'),
  updatedAt: requiredDateTime('updated_at'),
};

export type BlogDatumFields = FieldsOf<typeof blogDatumFields>;

/** One blog post. */
export const BlogDatum = strictRecord('BlogDatum', blogDatumFields);
export type BlogDatum = InstanceType<typeof BlogDatum>;

const blogFields = pagedAnswerFields(BlogDatum);

export type BlogFields = FieldsOf<typeof blogFields>;

/** The blog posts answer. */
export const Blog = strictRecord('Blog', blogFields);
export type Blog = InstanceType<typeof Blog>;

/** Decodes the body text of the blog posts answer. */
export function blogFromJson(text: string): Blog {
  return Blog.fromJson(parseJson(text));
}
