// Push messaging inside the native shell, through Firebase Cloud Messaging's Capacitor plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import type { PushClient } from './push';
import {
  decodePushMessage,
  type PushHandler,
  type PushMessage,
  type Unsubscribe,
} from './push_message';

let plugin: Promise<FirebaseMessagingPlugin> | undefined;

/**
 * Only the native side of the plugin is used: the web has a channel of its own (push_web). The
 * Capacitor runtime is loaded on first use, so the web app's initial bundle does not hold it.
 */
function messaging(): Promise<FirebaseMessagingPlugin> {
  plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
  );
  return plugin;
}

function fromNotification(notification: Notification): PushMessage {
  return decodePushMessage({
    notification: { title: notification.title, body: notification.body },
    data: notification.data,
  });
}

/** Adds a plugin listener now and removes it when asked, even if it was still being added. */
function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add()
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export class NativePushClient implements PushClient {
  /** Taps on notifications before any screen listened: the one that launched the app. */
  private launchSeen = false;

  async getToken(): Promise<string> {
    return (await (await messaging()).getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await messaging()).subscribeToTopic({ topic });
  }

  onMessage(handler: PushHandler): Unsubscribe {
    return listen(async () =>
      (await messaging()).addListener('notificationReceived', (event) =>
        handler(fromNotification(event.notification)),
      ),
    );
  }

  onMessageOpenedApp(handler: PushHandler): Unsubscribe {
    return listen(async () =>
      (await messaging()).addListener('notificationActionPerformed', (event) => {
        if (this.launchSeen) handler(fromNotification(event.notification));
      }),
    );
  }

  onLaunchMessage(handler: PushHandler): Unsubscribe {
    // The plugin keeps the tap that launched the app until a listener takes it: the first one.
    return listen(async () =>
      (await messaging()).addListener('notificationActionPerformed', (event) => {
        if (this.launchSeen) return;
        this.launchSeen = true;
        handler(fromNotification(event.notification));
      }),
    );
  }
}
