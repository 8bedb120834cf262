import type PubNub from 'pubnub';

import { GLOBAL, PUSH_SENDER_ID } from '../service/config';
import { warn } from '../service/log';
import { createMessagingClient, vendorChannel } from './messaging';
import { pushPort } from './pushPort';
import { readUser } from './storedUser';

type Registration = { channel: string; token: string; client: PubNub };

/**
 * The registration guard: set when the device is registered on its user's channel,
 * cleared by sign-out (which also removes the device from that channel), so the next
 * user signed in during the same run registers their own channel.
 */
let registration: Registration | null = null;

// The SDK's types no longer list every gateway; the setting's value is sent as it stands.
const gateway = () => GLOBAL.notification_type as 'fcm';

function register(channel: string, token: string): void {
  if (registration) return;
  const client = createMessagingClient();
  registration = { channel, token, client };
  client.push.addChannels({ channels: [channel], device: token, pushGateway: gateway() }, (status) => {
    if (status.error) warn('operation failed w/ error:', status);
    else warn('operation done!');
  });
}

/** Mounted with the main page; returns the teardown for when the page goes. */
export function startPushController(): () => void {
  let stop: (() => void) | null = null;
  let closed = false;
  readUser()
    .then((user) => {
      if (closed || !user) return;
      const channel = vendorChannel(user?.userEmail);
      stop = pushPort.configure(
        {
          onRegister: ({ token }) => register(channel, token),
          onNotification: ({ text }) => pushPort.showLocalNotification(text ?? ''),
        },
        {
          senderID: PUSH_SENDER_ID,
          permissions: { alert: true, badge: true, sound: true },
          popInitialNotification: true,
          requestPermissions: true,
        },
      );
    })
    .catch((error) => warn('push: could not read the session', error));
  return () => {
    closed = true;
    stop?.();
  };
}

/** Sign-out: no more notifications for the user who leaves, and a free guard for the next. */
export function signOutPush(): void {
  pushPort.cancelAllLocalNotifications();
  const previous = registration;
  registration = null;
  if (!previous) return;
  previous.client.push
    .removeChannels({ channels: [previous.channel], device: previous.token, pushGateway: gateway() })
    .catch((error: unknown) => warn('push: could not remove the device from its channel', error));
}
