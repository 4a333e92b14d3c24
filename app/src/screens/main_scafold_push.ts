// Push messaging of the main screen: token, topic "all", and a dialog for each foreground message.
import { scaffoldKey } from '../components/Scaffold';
import { pushClient, type PushMessage } from '../platform/push';

/** The title used when a message's notification has none. */
const untitled = 'Notification';

function dataText(message: PushMessage): string {
  return Object.entries(message.data)
    .map(([key, value]) => `${key}: ${value}`)
    .join('\n');
}

/** Shows one foreground message over the main screen; each message gets its own dialog. */
export function _showDialog(message: PushMessage): void {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? dataText(message);
  void scaffoldKey.currentState.showDialog({
    title: title === '' ? untitled : title,
    content: body,
    actions: [{ text: 'Close' }],
    dismissOnBackdrop: true,
    scrollable: true,
  });
}

/** Sets up messaging for one main screen; the returned function removes its handlers. */
export function firebaseCloudMessaging_Listeners(): () => void {
  console.log('i am in the cloud messaging');
  const messaging = pushClient();
  // The token is a credential of the device: it is only handed to the messaging service.
  messaging
    .getToken()
    .then(() => messaging.subscribeToTopic('all'))
    .catch(() => undefined);
  const stops = [
    messaging.onMessage((message) => {
      console.log('on message ' + JSON.stringify(message));
      _showDialog(message);
    }),
    // A tap on a notification that started or resumed the app leads nowhere in particular.
    messaging.onLaunchMessage(() => undefined),
    messaging.onMessageOpenedApp(() => undefined),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
