import { Linking } from 'react-native';

import { warn } from '../service/log';

/**
 * The browser's dialler, messages and mail, each opened as a link the browser hands on.
 * The dialler's link opens in its own window like the others: followed by the page itself
 * (as the web's Linking does for tel:) it leaves a navigation pending, after which the app's
 * back no longer moves through the history.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch((error) => warn(`Could not open ${url}`, error));
}

const digits = (number: string) => number.replace(/[^\d+*#,;]/g, '');

export function dial(number: string): void {
  const url = `tel:${digits(number)}`;
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    warn(`Could not open ${url}`, error);
  }
}

export function message(number: string): void {
  openLink(`sms:${digits(number)}`);
}

export function email(address: string): void {
  openLink(`mailto:${encodeURIComponent(address.trim())}`);
}
