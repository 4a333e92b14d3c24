// The push messaging client: registration token, topic subscription and the message handlers.
import { isNativePlatform } from './native';
import type { PushHandler, Unsubscribe } from './push_message';
import { NativePushClient } from './push_native';
import { WebPushClient } from './push_web';

export type { PushHandler, PushMessage, PushNotification, Unsubscribe } from './push_message';

export interface PushClient {
  /** The device's registration token: a credential, never to be logged or sent elsewhere. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** A message that arrives while the app is in the foreground. */
  onMessage(handler: PushHandler): Unsubscribe;
  /** The app was brought back to the foreground by a tap on a notification. */
  onMessageOpenedApp(handler: PushHandler): Unsubscribe;
  /** The app was started by a tap on a notification. */
  onLaunchMessage(handler: PushHandler): Unsubscribe;
}

let client: PushClient | undefined;

/** The one messaging client of the run. */
export function pushClient(): PushClient {
  client ??= isNativePlatform() ? new NativePushClient() : new WebPushClient();
  return client;
}
