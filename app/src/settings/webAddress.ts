/**
 * The three web-address fields of the contact form each begin with a fixed prefix. The
 * prefix is a setting; the rule only counts its length.
 */
export const WEB_PREFIXES = {
  facebook: process.env.EXPO_PUBLIC_FACEBOOK_PREFIX || 'www.facebook.com/',
  twitter: process.env.EXPO_PUBLIC_TWITTER_PREFIX || 'www.twitter.com/',
  web: 'www.',
} as const;

export type WebAddress = { shown: string; toSend: string; changed: boolean };

/**
 * On every change of a field's text: a text longer than the prefix keeps the prefix in front
 * of whatever follows its first prefix-length characters, and counts as a change; the prefix
 * alone, or less, shows the prefix and sends nothing, without counting as a change.
 */
export function applyPrefix(text: string, prefix: string): WebAddress {
  if (text !== prefix && text.length > prefix.length) {
    const address = prefix + text.slice(prefix.length);
    return { shown: address, toSend: address, changed: true };
  }
  return { shown: prefix, toSend: '', changed: false };
}
