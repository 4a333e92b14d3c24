// Reading the "success" flag of a sign-up or reset answer, and the message when it never came.

import { scaffoldKey } from '../../components/Scaffold';
import { parseJson } from '../../models/json_reader';
import { isJsonObject, type JsonObject } from '../../models/json_value';
import { tooManyAttemptsText } from '../../models/login_answer';

export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';
}

export interface AccountAnswer {
  readonly json: JsonObject;
  readonly success: boolean;
}

/** The answer's body as a JSON object with its flag "success"; anything else is unreadable. */
export function readAccountAnswer(body: string): AccountAnswer {
  const json = parseJson(body);
  if (!isJsonObject(json)) throw new UnreadableAnswerError('the answer is not a JSON object');
  const success = json.success;
  if (typeof success !== 'boolean') throw new UnreadableAnswerError('the answer has no "success"');
  return { json, success };
}

/** The answer's "statusText" when it is a text, else the empty text. */
export function statusText(json: JsonObject): string {
  const text = json.statusText;
  return typeof text === 'string' ? text : '';
}

/**
 * A request that got no usable answer would otherwise end with nothing on the screen; the user
 * learns that the service was not reached and finds the form as it was.
 */
export function showServiceUnreachable(): void {
  scaffoldKey.currentState.showMessageBar('Could not reach the service. Please try again.', {
    durationMs: 4000,
  });
}

/** The platform asks to wait before the next sign-in; the dialog says for how long. */
export async function showTooManyAttempts(seconds: number): Promise<void> {
  await scaffoldKey.currentState.showDialog({
    title: 'Sign in',
    content: tooManyAttemptsText(seconds),
    actions: [{ text: 'Continue' }],
    dismissOnBackdrop: true,
  });
}
