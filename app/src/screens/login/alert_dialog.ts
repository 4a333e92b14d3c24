// The dialog that tells the outcome of a sign-in.

import { scaffoldKey } from '../../components/Scaffold';
import { Constants } from '../../constants';

/** Completes when the dialog has been closed, by "Continue" or a tap outside it; its result is none. */
export async function showAlertDialog(success: boolean): Promise<null> {
  await scaffoldKey.currentState.showDialog({
    title: `Loggin ${String(success)}`,
    content: success
      ? `Thank you for logging into ${Constants.Title}`
      : 'There was a problem with your login, please try again.',
    actions: [{ text: 'Continue' }],
    dismissOnBackdrop: true,
  });
  return null;
}
