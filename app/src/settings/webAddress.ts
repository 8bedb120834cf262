/**
 * The three web-address fields of the contact form each begin with a fixed prefix. The
 * prefix is a setting.
 */
export const WEB_PREFIXES = {
  facebook: process.env.EXPO_PUBLIC_FACEBOOK_PREFIX || 'www.facebook.com/',
  twitter: process.env.EXPO_PUBLIC_TWITTER_PREFIX || 'www.twitter.com/',
  web: 'www.',
} as const;

export type WebAddress = { shown: string; toSend: string; changed: boolean };

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
// A host name with a dot before any slash: written whole, with nothing for the prefix to add.
const HOST = /^[^\s/.]+(\.[^\s/.]+)+(\/|$)/;

/**
 * On every change of a field's text, given the text it showed before. The prefix is only put
 * in front of what the user types into an empty or prefix-only field; an address already in
 * the field, or pasted whole, is kept exactly as edited, so no edit rewrites a stored address.
 * The prefix alone, a piece of it, or nothing shows the prefix and sends nothing, without
 * counting as a change.
 */
export function applyPrefix(text: string, prefix: string, before = ''): WebAddress {
  if (prefix.startsWith(text)) return { shown: prefix, toSend: '', changed: false };
  const address = prefix.startsWith(before) ? prefixed(text, prefix) : text;
  return { shown: address, toSend: address, changed: true };
}

function prefixed(text: string, prefix: string): string {
  if (text.startsWith(prefix) || SCHEME.test(text)) return text;
  // Typed in front of the prefix: the typing goes after it.
  const at = text.indexOf(prefix);
  if (at > 0) return prefix + text.slice(0, at) + text.slice(at + prefix.length);
  return HOST.test(text) ? text : prefix + text;
}
