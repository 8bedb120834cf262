import { warn } from '../service/log';
import { showNotificationBanner, clearNotificationBanners } from '../ui/notificationBanner';
import { UI_TEXTS } from '../ui/texts';
import { listen } from './messaging';
import type { PushHandlers, PushPort } from './pushPort.types';

/**
 * Browsers: the reference service relays the pushes of a device token onto the
 * messaging channel "PUSH_" + token, so this layer makes up a token for the page,
 * listens there, and shows each push as a browser notification where permitted,
 * or as a banner inside the app otherwise.
 */
const deviceToken = browserToken();

/**
 * One token per browser, as a phone keeps one per device, so reloads do not pile up
 * registrations on the service. It belongs to this push layer, not to the app's data.
 */
function browserToken(): string {
  const key = 'slotrova-push-token';
  const made = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  try {
    const kept = window.localStorage.getItem(key);
    if (kept) return kept;
    window.localStorage.setItem(key, made);
  } catch {
    // Storage refused (private mode): a token for this page alone.
  }
  return made;
}
export const PUSH_RELAY_PREFIX = 'PUSH_';

let handlers: PushHandlers | null = null;
let relay: (() => void) | null = null;
const shown: Notification[] = [];

const canNotify = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export const pushPort: PushPort = {
  configure(next, options) {
    handlers = next;
    if (options.requestPermissions && typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => undefined);
    }
    relay ??= listen(PUSH_RELAY_PREFIX + deviceToken, (payload) => {
      const text = payload && typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined;
      handlers?.onNotification({ text: typeof text === 'string' ? text : undefined });
    });
    // Let the caller finish setting up before the registration is reported, as a phone would.
    setTimeout(() => handlers === next && next.onRegister({ token: deviceToken }), 0);
    return () => {
      if (handlers === next) handlers = null;
    };
  },
  showLocalNotification(message) {
    if (canNotify()) {
      try {
        shown.push(new Notification(UI_TEXTS.productName, { body: message }));
        return;
      } catch (error) {
        warn('push: the browser refused a notification', error);
      }
    }
    showNotificationBanner(message);
  },
  cancelAllLocalNotifications() {
    shown.splice(0).forEach((n) => n.close());
    clearNotificationBanners();
  },
};
