// What the account pages tell of an answer: its "statusText", and a refusal for too many attempts.

import { scaffoldKey } from '../../components/Scaffold';
import type { JsonObject } from '../../models/json_value';
import { tooManyAttemptsText } from '../../models/login_answer';

/** The answer's "statusText" when it is a text, else the empty text. */
export function statusText(json: JsonObject): string {
  const text = json.statusText;
  return typeof text === 'string' ? text : '';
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
