import * as Notifications from 'expo-notifications';

import { warn } from '../service/log';
import type { PushPort } from './pushPort.types';

/** Marks the notifications this app posts itself, which the library reports back like any other. */
const OWN_MARK = 'slotrovaLocal';
const isOwn = (notification: Notifications.Notification) => notification.request.content.data?.[OWN_MARK] === true;

// A push that arrives while the app is open is not shown by the system: the controller shows
// it as the app's own notification, so it appears once. The app's own ones are shown as sent.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = isOwn(notification);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
  },
});

const textOf = (notification: Notifications.Notification) => {
  const { body, data } = notification.request.content;
  return (typeof data?.text === 'string' ? data.text : undefined) ?? body ?? undefined;
};

/** The notification that launched the app is handed over once per run, not at every main page. */
let launchHandled = false;

/**
 * Phones: expo-notifications. The sender id lives in the native project's push
 * configuration, so it is not passed here at run time.
 */
export const pushPort: PushPort = {
  configure(handlers, options) {
    let active = true;
    const received = Notifications.addNotificationReceivedListener((n) => {
      if (active && !isOwn(n)) handlers.onNotification({ text: textOf(n) });
    });
    (async () => {
      if (options.requestPermissions) {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: options.permissions.alert, allowBadge: options.permissions.badge, allowSound: options.permissions.sound },
        });
      }
      if (options.popInitialNotification && !launchHandled) {
        launchHandled = true;
        const launch = await Notifications.getLastNotificationResponseAsync();
        if (launch && active && !isOwn(launch.notification)) handlers.onNotification({ text: textOf(launch.notification) });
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
    Notifications.scheduleNotificationAsync({ content: { body: message, data: { [OWN_MARK]: true } }, trigger: null }).catch((error) =>
      warn('push: could not show a notification', error),
    );
  },
  cancelAllLocalNotifications() {
    Promise.all([Notifications.cancelAllScheduledNotificationsAsync(), Notifications.dismissAllNotificationsAsync()]).catch((error) =>
      warn('push: could not cancel notifications', error),
    );
  },
};
