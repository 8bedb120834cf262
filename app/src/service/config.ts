import { defaultOrigin } from './origin';

/**
 * Deployment settings, read once at build time from EXPO_PUBLIC_* variables.
 * Each must be written out as process.env.EXPO_PUBLIC_X for the bundler to inline it.
 * Without them everything points at the origin of the reference service.
 */
const env = {
  serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  cdnUrl: process.env.EXPO_PUBLIC_BASE_CDN_URL,
  imageUrl: process.env.EXPO_PUBLIC_BASE_URL_IMAGE,
  s3Url: process.env.EXPO_PUBLIC_BASE_S3,
  notificationType: process.env.EXPO_PUBLIC_NOTIFICATION_TYPE,
  publishKey: process.env.EXPO_PUBLIC_PUBNUB_PUBLISH_KEY,
  subscribeKey: process.env.EXPO_PUBLIC_PUBNUB_SUBSCRIBE_KEY,
  messagingOrigin: process.env.EXPO_PUBLIC_MESSAGING_ORIGIN,
  generatedEmailDomain: process.env.EXPO_PUBLIC_GENERATED_EMAIL_DOMAIN,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID,
  callTimeoutMs: process.env.EXPO_PUBLIC_CALL_TIMEOUT_MS,
};

const origin = (env.serviceOrigin || defaultOrigin()).replace(/\/+$/, '');

/** Makes sure an address ends in exactly one "/" or none, as each key wants. */
const withSlash = (url: string) => url.replace(/\/+$/, '') + '/';
const withoutSlash = (url: string) => url.replace(/\/+$/, '');

export const GLOBAL = Object.freeze({
  BASE_URL: withSlash(env.baseUrl || `${origin}/api`),
  BASE_CDN_URL: withoutSlash(env.cdnUrl || origin),
  BASE_URL_IMAGE: withSlash(env.imageUrl || origin),
  BASE_S3: withoutSlash(env.s3Url || origin),
  notification_type: env.notificationType || 'gcm',
  // The local messaging stand-in accepts any keys; real ones come from the build settings.
  pubnub_publishKey: env.publishKey || 'pub-c-00000000-0000-4000-8000-000000000000',
  pubnub_subscribeKey: env.subscribeKey || 'sub-c-00000000-0000-4000-8000-000000000000',
});

/** host:port of the messaging service, and whether it speaks TLS. */
// React Native's URL lacks `host`, so the origin is split by hand.
const [, scheme = 'http', host = ''] = /^(\w+):\/\/([^/]+)/.exec(env.messagingOrigin || origin) ?? [];
export const MESSAGING = Object.freeze({ origin: host, ssl: scheme === 'https' });

export const GENERATED_EMAIL_DOMAIN = env.generatedEmailDomain || 'noemail.slotrova.example';
export const SUPPORT_PHONE = env.supportPhone || '+10000000000';
export const PUSH_SENDER_ID = env.pushSenderId || '000000000000';

/** How long a call may wait for its whole reply before it fails like no connection. */
export const CALL_TIMEOUT_MS = Number(env.callTimeoutMs) > 0 ? Number(env.callTimeoutMs) : 20_000;
