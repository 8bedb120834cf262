/*
 * Checks that failureText gives one and the same sentence for a lost connection, an unusable reply
 * and an error that is no CallFailure, so the user never sees internal detail such as "x is
 * undefined".
 */
import { CallFailure } from './call';
import { failureText } from './failures';

describe('failure texts', () => {
  it.each([
    ['no connection', new CallFailure('cannot-connect', 'wsUpdateAppoinmentMobile'), 'The server could not be reached. Please try again.'],
    ['a reply that is not JSON', new CallFailure('bad-data', 'wsUpdateAppoinmentMobile'), 'The server could not be reached. Please try again.'],
    ['a reply without its record', new CallFailure('bad-data', 'wsCompanyStatic', {}, 'the reply has no company record'), 'The server could not be reached. Please try again.'],
    ['an error that is no call failure', new TypeError('x is undefined'), 'The server could not be reached. Please try again.'],
  ])('%s reads as %p', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
