import { Linking, Platform } from 'react-native';

import { warn } from '../service/log';

/**
 * The phone's dialler, messages and mail. The dialler always asks the user before it
 * calls: Android's opens with the number filled in, iOS needs "telprompt:".
 * On the web these open tel:, sms: and mailto: links, which the browser hands on.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch((error) => warn(`Could not open ${url}`, error));
}

const digits = (number: string) => number.replace(/[^\d+*#,;]/g, '');

export function dial(number: string): void {
  openLink(`${Platform.OS === 'ios' ? 'telprompt' : 'tel'}:${digits(number)}`);
}

export function message(number: string): void {
  openLink(`sms:${digits(number)}`);
}

export function email(address: string): void {
  openLink(`mailto:${encodeURIComponent(address.trim())}`);
}
