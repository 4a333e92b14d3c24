// The paging block of the listing, category and blog answers, shared by their record modules, and
// the fields of a strict paged answer.

import {
  flag,
  int,
  requiredList,
  requiredNested,
  strictRecord,
  text,
  type FieldsOf,
  type RecordMethods,
  type RecordType,
} from './record';

const messageFields = {
  status: text('status'),
  page: int('page'),
  pages: int('pages'),
  total: int('total'),
};

export type MessageFields = FieldsOf<typeof messageFields>;

/** The paging block of an answer; no field is required, though an answer may require the block. */
export const Message = strictRecord('Message', messageFields);
export type Message = InstanceType<typeof Message>;

/** A strict paged answer: its flag, then its list of `item` records and its paging block, both required. */
export function pagedAnswerFields<T extends RecordMethods>(item: RecordType<T>) {
  return {
    success: flag('success'),
    data: requiredList('data', item),
    message: requiredNested('message', Message),
  };
}
