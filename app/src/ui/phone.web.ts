import { Linking } from 'react-native';

import { warn } from '../service/log';

/**
 * The browser's dialler, messages and mail. A tel: link followed by the page itself leaves
 * the browser with a navigation that never ends, and the app's back no longer moves through
 * the history; so the dialler link is followed in a hidden frame of its own. Messages and
 * mail open as links, which the browser hands on.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch((error) => warn(`Could not open ${url}`, error));
}

const digits = (number: string) => number.replace(/[^\d+*#,;]/g, '');

export function dial(number: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.src = `tel:${digits(number)}`;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 1000);
}

export function message(number: string): void {
  openLink(`sms:${digits(number)}`);
}

export function email(address: string): void {
  openLink(`mailto:${encodeURIComponent(address.trim())}`);
}
