// The "success" flag of the platform's account responses (sign-in, sign-up, password reset): read
// once, with the response's JSON object for the record that may follow.
import { DecodeError, parseJson } from './json_reader';
import { isJsonObject, type JsonObject } from './json_value';

export interface SuccessAnswer {
  readonly json: JsonObject;
  readonly success: boolean;
}

/** The body as a JSON object and its boolean "success"; anything else is a decode error. */
export function readSuccessAnswer(body: string): SuccessAnswer {
  const json = parseJson(body);
  if (!isJsonObject(json)) throw new DecodeError('', 'expected a JSON object');
  const success = json.success;
  if (typeof success !== 'boolean') throw new DecodeError('success', 'expected a flag');
  return { json, success };
}
