// Records of the blog posts answer (strict: the list, the paging block and the post dates are required).

import { Message, pagedResponse } from './message';
import { bodyDecoder, int, requiredDateTime, strictRecord, text } from './record';

export { Message };

/** One blog post. */
export class BlogDatum extends strictRecord({
  id: int('id'),
  content: text('content'),
  visibleAt: requiredDateTime('visible_at'),
  userId: int('user_id'),
  brandId: int('brand_id'),
  updatedAt: requiredDateTime('updated_at'),
}) {}

/** The blog posts answer. */
export class Blog extends pagedResponse(BlogDatum) {}

/** Decodes the body text of the blog posts answer. */
export const blogFromJson = bodyDecoder(Blog);
