// The paging block of the listing, category and blog answers, shared by their record modules.

import { int, strictRecord, text, type FieldsOf } from './record';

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
