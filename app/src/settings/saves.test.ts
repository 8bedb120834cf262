/*
 * Checks the save queue against a fetch whose first request is never answered. Under fake timers,
 * three saves are queued together, and the test then moves the clock past the call timeout to see
 * the first one fail and the other two leave in the order they were queued.
 */
import { CALL_TIMEOUT_MS } from '../service/config';
import { saveBusinessHours, saveCompanyDetails, saveSmsOption, savedOk } from './saves';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// Restores the real clock even when the test fails half way.
afterEach(() => jest.useRealTimers());

describe('the settings save queue', () => {
  it('lets the saves behind a call that is never answered go once it has timed out, in order', async () => {
    jest.useFakeTimers();
    const sent: string[] = [];
    global.fetch = jest.fn((url: string) => {
      const endpoint = String(url).split('/').pop()!;
      sent.push(endpoint);
      // The first save hangs; every later one is answered at once.
      if (sent.length === 1) return new Promise(() => undefined);
      return Promise.resolve({ status: 200, text: async () => '{"status":true}' });
    }) as unknown as typeof fetch;

    const hung = saveCompanyDetails({ ownerId: 'o', name: 'A', bookingUrl: '' }).then(savedOk, (error: unknown) => error);
    const next = saveSmsOption({ ownerId: 'o', appointmentCreateSms: true, appointmentUpdateSms: false });
    const last = saveBusinessHours({ ownerId: 'o' }).then(savedOk);
    // One millisecond short of the timeout, the two later saves must still be waiting in the
    // queue.
    await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
    expect(sent).toEqual(['wsUpdateCompanyDetails']);

    await jest.advanceTimersByTimeAsync(1);
    // The hung save rejects, and its rejection handler turns the error into a value that can be
    // compared.
    expect(await hung).toMatchObject({ kind: 'cannot-connect' });
    await expect(next).resolves.toEqual({ status: true });
    await expect(last).resolves.toBe(true);
    expect(sent).toEqual(['wsUpdateCompanyDetails', 'wsUpdateSmsOption', 'wsUpdateBusinessHours']);
    // One warning for the hung call (a library may warn of itself on import).
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('wsUpdateCompanyDetails'))).toHaveLength(1);
  });
});
