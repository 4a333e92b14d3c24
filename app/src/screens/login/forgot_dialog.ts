// The dialog that tells the outcome of a password reset request.

import { scaffoldKey } from '../../components/Scaffold';
import { routes } from '../../routes';

/** What the dialog needs of the page it is shown over: a way to open a page on top of it. */
export interface DialogContext {
  push(path: string): void;
}

/**
 * "Close" after a successful request gives way to a new sign-in page on top of the reset page;
 * a tap outside the dialog only closes it.
 */
export function ShowForogotDialog(context: DialogContext, success: boolean): Promise<void> {
  return scaffoldKey.currentState.showDialog({
    title: 'Ressult',
    content: success
      ? 'Success, reset password link has been sent to your email'
      : 'there is not a user with that email address',
    actions: [
      {
        text: 'Close',
        onPress: () => {
          if (success) context.push(routes.anotherLogin());
        },
      },
    ],
    dismissOnBackdrop: true,
  });
}
