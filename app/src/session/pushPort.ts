import * as Notifications from 'expo-notifications';

import { warn } from '../service/log';
import type { PushPort } from './pushPort.types';

// Pushes that arrive while the app is open are shown, not swallowed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
});

const textOf = (notification: Notifications.Notification) => {
  const { body, data } = notification.request.content;
  return (typeof data?.text === 'string' ? data.text : undefined) ?? body ?? undefined;
};

/**
 * Phones: expo-notifications. The sender id lives in the native project's push
 * configuration, so it is not passed here at run time.
 */
export const pushPort: PushPort = {
  configure(handlers, options) {
    let active = true;
    const received = Notifications.addNotificationReceivedListener((n) => active && handlers.onNotification({ text: textOf(n) }));
    (async () => {
      if (options.requestPermissions) {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: options.permissions.alert, allowBadge: options.permissions.badge, allowSound: options.permissions.sound },
        });
      }
      if (options.popInitialNotification) {
        const launch = await Notifications.getLastNotificationResponseAsync();
        if (launch && active) handlers.onNotification({ text: textOf(launch.notification) });
      }
      const token = await Notifications.getDevicePushTokenAsync();
      if (active) handlers.onRegister({ token: String(token.data) });
    })().catch((error) => warn('push: registration failed', error));
    return () => {
      active = false;
      received.remove();
    };
  },
  showLocalNotification(message) {
    Notifications.scheduleNotificationAsync({ content: { body: message }, trigger: null }).catch((error) =>
      warn('push: could not show a notification', error),
    );
  },
  cancelAllLocalNotifications() {
    Promise.all([Notifications.cancelAllScheduledNotificationsAsync(), Notifications.dismissAllNotificationsAsync()]).catch((error) =>
      warn('push: could not cancel notifications', error),
    );
  },
};
