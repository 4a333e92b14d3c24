// The paging block of the listing, category and blog answers, shared by their record modules, and
// the record of a strict paged answer.

import {
  flag,
  int,
  type RecordMethods,
  type RecordType,
  requiredList,
  requiredNested,
  strictRecord,
  text,
} from './record';

/** The paging block of an answer; no field is required, though an answer may require the block. */
export class Message extends strictRecord({
  status: text('status'),
  page: int('page'),
  pages: int('pages'),
  total: int('total'),
}) {}

/** A strict paged answer: its flag, then its list of `item` records and its paging block, both required. */
export function pagedResponse<T extends RecordMethods>(item: RecordType<T>) {
  return strictRecord({
    success: flag('success'),
    data: requiredList('data', item),
    message: requiredNested('message', Message),
  });
}
