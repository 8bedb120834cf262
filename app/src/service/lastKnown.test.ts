/*
 * Drives `call` against a scripted fetch to show when a kept reply stands in for the service and
 * when the caller is rejected instead. Each case first lets a call succeed, which fills the shelf,
 * then takes the connection away and asks again. Connection state and shelf live at module level,
 * so they carry over from one test to the next; only the platform flag is put back after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { call } from './call';
import { notePlatform } from './connection';
import { ENDPOINTS } from './endpoints';
import { NEEDS_CONNECTION, failureText } from './failures';
import { LAST_KNOWN_KEY, keptKey, keptShownSince, trimmed } from './lastKnown';

jest.spyOn(console, 'warn').mockImplementation(() => {});

const ok = (body: unknown) => jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(body) }));
/**
 * Rejects as fetch itself does when no connection can be made, with a TypeError rather than a
 * reply with a status.
 */
const down = () =>
  jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
const COUNTS = ENDPOINTS.companyStatic;
const SAVE = ENDPOINTS.updateCompanyDetails;

afterEach(() => notePlatform(true));

describe('last known replies', () => {
  it.each([
    // what is asked, how the service is reached, what comes back
    ['a read, with no network', COUNTS, 'platform', {}, 'kept'],
    ['a read, at the first failure to connect', COUNTS, 'first failure', {}, 'rejected'],
    ['a read, once the service is known unreachable', COUNTS, 'second failure', {}, 'kept'],
    ['a read asked fresh', COUNTS, 'platform', { fresh: true }, 'rejected'],
    ['a change, with no network', SAVE, 'platform', {}, 'rejected'],
    ['a change, once the service is known unreachable', SAVE, 'second failure', {}, 'rejected'],
  ] as const)('%s: %s', async (_case, endpoint, how, options, expected) => {
    global.fetch = ok({ company: { today_apps: 4 } }) as unknown as typeof fetch;
    // Primes the shelf with the very request asked again below. For SAVE nothing is kept, because
    // `keep` returns early for an endpoint outside KEPT_READS.
    await call(endpoint, { ownerId: 'o@x' });
    global.fetch = down() as unknown as typeof fetch;
    if (how === 'platform') notePlatform(false);
    // Spends the first failure on another read, so the call under test is the second one. Its own
    // rejection is expected and swallowed.
    if (how === 'second failure') await call(ENDPOINTS.vendorProfile, { other: 1 }).catch(() => undefined);
    const got = await call(endpoint, { ownerId: 'o@x' }, options).then(
      (reply) => reply,
      () => 'rejected',
    );
    // With fetch failing, a reply that still arrives can only be the kept one, so anything but
    // 'rejected' counts as kept.
    expect(got === 'rejected' ? got : 'kept').toBe(expected);
    if (expected === 'kept') {
      expect(got).toEqual({ company: { today_apps: 4 } });
      expect(keptShownSince()).not.toBeNull();
    }
  });

  it('keeps every one of the replies that arrive together', async () => {
    global.fetch = ok({ company: { today_apps: 4 } }) as unknown as typeof fetch;
    // Three requests to one endpoint that differ only in firstIndex get three keys, so with COUNTS
    // four replies land on the shelf at nearly the same time.
    const pages = [0, 10, 20].map((firstIndex) => ({ eventStatus: 'PENDING', firstIndex }));
    await Promise.all([call(COUNTS, { ownerId: 'o@x' }), ...pages.map((page) => call(ENDPOINTS.updateDashBoard, page))]);
    notePlatform(false);
    for (const [endpoint, request] of [[COUNTS, { ownerId: 'o@x' }], ...pages.map((page) => [ENDPOINTS.updateDashBoard, page] as const)] as const) {
      await expect(call(endpoint, request)).resolves.toEqual({ company: { today_apps: 4 } });
    }
    // and on the phone, for a reload
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asks only that these two keys are present, since the stored shelf also holds what earlier
    // tests kept.
    expect(JSON.parse((await AsyncStorage.getItem(LAST_KNOWN_KEY)) ?? '{}')).toEqual(
      expect.objectContaining({ [keptKey(ENDPOINTS.updateDashBoard, pages[2])]: expect.anything(), [keptKey(COUNTS, { ownerId: 'o@x' })]: expect.anything() }),
    );
  });

  it('never answers another request of the same endpoint, and keeps the newest entries', async () => {
    global.fetch = ok({ company: { today_apps: 4 } }) as unknown as typeof fetch;
    await call(COUNTS, { ownerId: 'o@x' });
    notePlatform(false);
    // The key contains the request as JSON, so another ownerId finds no entry even though the
    // endpoint has one.
    await expect(call(COUNTS, { ownerId: 'other@x' })).rejects.toMatchObject({ kind: 'cannot-connect', offline: true });
    // A save with no network is told at once that it needs one.
    expect(await call(SAVE, {}).catch(failureText)).toBe(NEEDS_CONNECTION);
    // The one fetch is the priming call; neither offline call got as far as the network.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    const entries = { a: { at: 1, reply: 1 }, b: { at: 3, reply: 3 }, c: { at: 2, reply: 2 } };
    // With a limit of 2 the times 1, 3 and 2 sort to b, c, a, and a is cut.
    expect(Object.keys(trimmed(entries, 2)).sort()).toEqual(['b', 'c']);
  });
});
