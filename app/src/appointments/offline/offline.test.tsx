/*
 * Runs whole scenes against a fake service to check what happens to status actions without a
 * connection. A typical test renders a scene, switches the platform's state with notePlatform or
 * makes a call throw, and then compares three things: what the screen shows, what the service was
 * sent, and what AsyncStorage holds under the user's key. The outbox and the connection state live
 * in modules and outlast an unmount, so a test that imitates a restart has to reset the outbox
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appointmentRow } from '../../../test/fakes';
import { renderScene } from '../../../test/scene';
import { notePlatform } from '../../service/connection';
import { serviceDay } from '../../service/dates';
import type { Change } from './changes';
import { replayNow, resetOutbox, waitingKey } from './outbox';
import { OFFLINE_TEXTS as T } from './texts';

// Jest lifts these mocks above the imports, so the factories call require themselves instead of
// using an imported name.
jest.mock('../../session/messaging', () => require('../../../test/fakes').fakeMessagingModule());
jest.mock('../../session/pushPort', () => require('../../../test/fakes').fakePushPortModule());
jest.mock('../../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * The userEmail decides which storage key the outbox reads and writes; `kept` and the seeded
 * queues below must use the same one.
 */
const USER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 2, canAddAppoinment: true };
const row = (id: number, status: string) => appointmentRow(id, status);
/**
 * The service's own numbers, before any waiting change is counted in; the dashboard test works
 * from pending 2, confirmed 3 and completed 9.
 */
const counts = { company: { today_apps: 5, pending: 2, confirmed: 3, customers: 60, sms: 40, completed: 9, Industry_id: 2 } };
const profile = { status: true, company: { name: 'Greenline Auto Care', city: 'Pune' } };

/**
 * The async act lets promises started by the press settle before the next assertion.
 */
const press = (role: 'button', name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole(role, { name })));
/**
 * Limits a query to one card, since several cards carry a button of the same name.
 */
const card = (ref: string) => within(screen.getByTestId(`appointment-${ref}`));
/**
 * Reads the storage and not the outbox's memory, so it proves what would survive a restart. A key
 * never written counts as an empty queue.
 */
const kept = async (): Promise<Change[]> => JSON.parse((await AsyncStorage.getItem(waitingKey(USER.userEmail))) ?? '[]');
/**
 * Id and reference must belong together: the replay asks the service by reference, then picks the
 * row by id.
 */
const change = (key: string, id: number, command: Change['command'], from: string): Change => ({ key, appointmentId: id, reference: `GL-${id}`, command, from, madeAt: 1 });

beforeEach(() => AsyncStorage.clear());
// The platform's state outlasts a test; left offline, it would carry over into the next one.
afterEach(() => act(() => notePlatform(true)));

describe('offline', () => {
  it('shows the list as last known, keeps a confirmation on its card, and keeps it across a restart', async () => {
    // This online visit is what fills the last known reply that the offline visit below shows.
    await renderScene('appoinmentsList', { title: 'Pending', listType: 'pending' }, { wsUpdateDashBoard: { searchEventList: [row(1, 'PENDING'), row(2, 'PENDING')] } }, USER);
    await screen.findByTestId('appointment-GL-1');
    expect(screen.queryByTestId('offline-line')).toBeNull();
    screen.unmount();

    // No network: the list comes from its last known reply, said to be as of then; nothing is sent.
    act(() => notePlatform(false));
    const service = await renderScene('appoinmentsList', { title: 'Pending', listType: 'pending' }, {}, USER);
    await screen.findByTestId('appointment-GL-1');
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Offline: as of \d{1,2}:\d\d [AP]M$/);
    expect(service.sent).toEqual([]);

    await act(async () => fireEvent.press(card('GL-1').getByRole('button', { name: 'Confirm appointment' })));
    await screen.findByText(T.kept);
    // The row itself is still PENDING; the card shows the target status of the waiting command.
    expect(card('GL-1').getByTestId('appointment-status')).toHaveTextContent('Status: CONFIRMED');
    expect(card('GL-1').getByTestId('appointment-waiting')).toHaveTextContent(T.waitingMark);
    expect(card('GL-2').queryByTestId('appointment-waiting')).toBeNull();
    expect(service.to('wsUpdateAppoinmentMobile')).toEqual([]);
    // What is kept is the command, CONFIRM, and the status it started from, not the CONFIRMED the
    // card shows.
    await waitFor(async () => expect((await kept()).map((c) => [c.reference, c.command, c.from])).toEqual([['GL-1', 'CONFIRM', 'PENDING']]));

    // A restart reads the change back from the phone.
    screen.unmount();
    // Clears the queue in memory and the memory of having read it. Without this the mark could
    // come from the old queue, and the storage would not be tested.
    resetOutbox();
    await renderScene('appoinmentsList', { title: 'Pending', listType: 'pending' }, {}, USER);
    await waitFor(() => expect(card('GL-1').getByTestId('appointment-waiting')).toBeTruthy());
  });

  it('keeps a confirmation whose reply was lost as the network went, and does not send it again when it had gone through', async () => {
    let atService = 'PENDING';
    const service = await renderScene(
      'appoinmentsList',
      { title: 'Pending', listType: 'pending' },
      {
        // Only a request with a `refernce`, as the replay's status check sends, sees the changed
        // status; the list itself keeps answering PENDING.
        wsUpdateDashBoard: (r: Record<string, unknown>) => ({ searchEventList: [row(1, r.refernce ? atService : 'PENDING')] }),
        // Applied, but the network goes before the answer.
        wsUpdateAppoinmentMobile: () => {
          // The order matters: the service has applied the change before the call fails, so the
          // phone cannot know that it went through.
          atService = 'CONFIRMED';
          notePlatform(false);
          throw new TypeError('Network request failed');
        },
      },
      USER,
    );
    await screen.findByTestId('appointment-GL-1');
    await act(async () => fireEvent.press(card('GL-1').getByRole('button', { name: 'Confirm appointment' })));
    await screen.findByText(T.kept);
    expect(card('GL-1').getByTestId('appointment-waiting')).toBeTruthy();
    // `tried` is set because the call went out without getting a reply, unlike a change made while
    // already offline.
    await waitFor(async () => expect((await kept()).map((c) => [c.command, c.tried])).toEqual([['CONFIRM', true]]));

    act(() => notePlatform(true));
    // If the returning connection has already started a replay, this call returns that run's
    // promise, so no second run starts.
    await act(() => replayNow());
    await screen.findByText(T.allSent);
    // Still the first call alone: the replay reads CONFIRMED, which is the command's target, and
    // counts the change as done without sending it.
    expect(service.to('wsUpdateAppoinmentMobile')).toHaveLength(1);
    expect(await kept()).toEqual([]);
  });

  it('keeps a confirmation whose call finds no service while the platform says online, and sends it once the service answers', async () => {
    // Stands for the service only; notePlatform is never called here, so the platform goes on
    // saying online.
    let reachable = false;
    const service = await renderScene(
      'appoinmentsList',
      { title: 'Pending', listType: 'pending' },
      {
        wsUpdateDashBoard: { searchEventList: [row(1, 'PENDING')] },
        wsUpdateAppoinmentMobile: () => {
          if (!reachable) throw new TypeError('Failed to fetch');
          return { status: 1 };
        },
      },
      USER,
    );
    await screen.findByTestId('appointment-GL-1');
    await act(async () => fireEvent.press(card('GL-1').getByRole('button', { name: 'Confirm appointment' })));
    await screen.findByText(T.kept);
    // A call that gets no reply is queued, so the usual failure message must not appear beside the
    // notice that the change was kept.
    expect(screen.queryByText('The server could not be reached. Please try again.')).toBeNull();
    expect(card('GL-1').getByTestId('appointment-waiting')).toBeTruthy();
    // The failed call alone is enough to show the app as offline.
    expect(screen.getByTestId('offline-line')).toBeTruthy();

    reachable = true;
    // No connection event comes in this case, and calling the replay directly spares the wait for
    // the retry timer. The status is still PENDING, so the verdict is to send.
    await act(() => replayNow());
    await screen.findByText(T.allSent);
    // The one that found nothing, then the replay's.
    expect(service.to('wsUpdateAppoinmentMobile').map((c) => c.body)).toEqual([
      { status: 'CONFIRM', id: 1, reason: '' },
      { status: 'CONFIRM', id: 1, reason: '' },
    ]);
    expect(await kept()).toEqual([]);
  });

  it('pages a list offline through the pages seen before', async () => {
    // `first` counts from zero: firstIndex 0 gives GL-1 to GL-10, and 10 gives GL-11 to GL-20.
    const page = (first: number) => ({ searchEventList: Array.from({ length: 10 }, (_, i) => row(first + i + 1, 'PENDING')) });
    const pages = (r: Record<string, unknown>) => page(Number(r.firstIndex));
    await renderScene('appoinmentsList', { title: 'Pending', listType: 'pending' }, { wsUpdateDashBoard: pages }, USER);
    await screen.findByTestId('appointment-GL-1');
    // Counts the list's data, not the cards drawn, as a list may render only some of its rows.
    const rows = () => screen.getByTestId('appointment-rows').props.data.length;
    await act(async () => fireEvent(screen.getByTestId('appointment-rows'), 'onEndReached'));
    await waitFor(() => expect(rows()).toBe(20));
    screen.unmount();

    act(() => notePlatform(false));
    await renderScene('appoinmentsList', { title: 'Pending', listType: 'pending' }, {}, USER);
    await screen.findByTestId('appointment-GL-1');
    // The service has no replies set up now, so the second ten can only come from the page kept
    // earlier.
    await act(async () => fireEvent(screen.getByTestId('appointment-rows'), 'onEndReached'));
    await waitFor(() => expect(rows()).toBe(20));
  });

  it('counts the waiting changes on the main page, lists them, and takes one back', async () => {
    // Seeded before the scene renders, because the outbox reads the storage only once per run.
    await AsyncStorage.setItem(waitingKey(USER.userEmail), JSON.stringify([change('a', 1, 'CONFIRM', 'PENDING'), change('b', 2, 'CANCELED', 'PENDING')]));
    // Another user's changes on the same phone are neither counted nor sent.
    await AsyncStorage.setItem(waitingKey('ravi@greenline.example'), JSON.stringify([change('r', 3, 'CONFIRM', 'PENDING')]));
    act(() => notePlatform(false));
    await renderScene('mainpage', undefined, {}, USER);
    await screen.findByRole('button', { name: '2 changes waiting' });
    await press('button', '2 changes waiting');
    const list = within(screen.getByTestId('waiting-list'));
    expect(list.getByTestId('waiting-GL-1')).toHaveTextContent(/Confirmation of GL-1/);
    // The cancellation is for another appointment than the confirmation, so taking it back leaves
    // the first change alone.
    await act(async () => fireEvent.press(list.getByRole('button', { name: 'Take back: Cancellation of GL-2' })));
    expect(list.queryByTestId('waiting-GL-2')).toBeNull();
    await press('button', 'Close');
    expect(screen.getByRole('button', { name: '1 change waiting' })).toBeTruthy();
    await waitFor(async () => expect((await kept()).map((c) => c.key)).toEqual(['a']));
  });

  it('counts the waiting changes on the dashboard as the cards show them, and says so', async () => {
    // Written in the same form as a change's `day`, so that the seeded changes count towards
    // today's numbers.
    const today = serviceDay(new Date());
    // The statuses add up to the 5 of today_apps: 1 pending and 4 confirmed.
    const withAgenda = { company: { ...counts.company, today_statuses: { PENDING: 1, CONFIRMED: 4 } } };
    await renderScene('mainpage', undefined, { wsCompanyStatic: withAgenda, wsMobileVendorProfile: profile }, USER);
    // Waits for the counts to arrive before unmounting, since the offline visit starts from this
    // reply.
    await waitFor(() => expect(screen.getByTestId('count-noOfPendingAppoinments')).toHaveTextContent('2'));
    screen.unmount();

    act(() => notePlatform(false));
    // The first visit has already read an empty queue; without a reset the changes stored next
    // would not be picked up.
    resetOutbox();
    await AsyncStorage.setItem(
      waitingKey(USER.userEmail),
      JSON.stringify([{ ...change('a', 1, 'CONFIRM', 'PENDING'), day: today }, { ...change('b', 2, 'ARRIVED', 'CONFIRMED'), day: today }]),
    );
    await renderScene('mainpage', undefined, {}, USER);
    await screen.findByRole('button', { name: '2 changes waiting' });
    const shown = (id: string) => screen.getByTestId(`count-${id}`);
    // 2 pending at the service, less the one confirmed on the phone.
    await waitFor(() => expect(shown('noOfPendingAppoinments')).toHaveTextContent('1'));
    // One of today's confirmed, another of them arrived: one more completed, the confirmed as many as before.
    expect([shown('noOfTodayAppoinments'), shown('noOfConfirmedAppoinments'), shown('noOfCompletedAppoinments'), shown('noOfCustomers')].map((e) => e.props.children)).toEqual([5, 3, 10, 60]);
    expect(screen.getByTestId('counts-waiting')).toHaveTextContent(T.countsWaiting(2));
    // Pending 1 - 1 = 0; confirmed 4 + 1 - 1 = 4, one coming in and one leaving as arrived; done 0
    // + 1 = 1. The total stays 5.
    expect(screen.getByTestId('agenda-line')).toHaveTextContent('5 today: 0 pending, 4 confirmed, 1 done →');
    expect(screen.getByTestId('mainpage')).toBeTruthy();

    await press('button', '2 changes waiting');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take back: Confirmation of GL-1' })));
    await press('button', 'Close');
    // The count is worked out again from the service's 2, while the arrival of GL-2, another
    // appointment, goes on waiting.
    expect(shown('noOfPendingAppoinments')).toHaveTextContent('2');
    expect(screen.getByTestId('counts-waiting')).toHaveTextContent(T.countsWaiting(1));
  });

  it('says at once that booking and a new customer need a connection', async () => {
    act(() => notePlatform(false));
    await renderScene('mainpage', undefined, {}, USER);
    await screen.findByRole('button', { name: 'Open the new-entry menu' });
    await press('button', 'Open the new-entry menu');
    await act(async () => fireEvent.press(screen.getByTestId('fab-appointment')));
    await screen.findByText(T.needsConnection);
    // The press must neither leave the main page nor open the customer dialog.
    expect(screen.getByTestId('mainpage')).toBeTruthy();
    expect(screen.queryByTestId('newcustomer-dialog')).toBeNull();
  });

  it('replays in order when the connection is back, drops a conflict with its reason, and says when all went through', async () => {
    // One change for each verdict: GL-1 is still PENDING and is sent, GL-2 has become CANCELED and
    // conflicts, GL-3 is already at its target.
    await AsyncStorage.setItem(waitingKey(USER.userEmail), JSON.stringify([change('a', 1, 'CONFIRM', 'PENDING'), change('b', 2, 'ARRIVED', 'CONFIRMED'), change('c', 3, 'CANCELED', 'PENDING')]));
    act(() => notePlatform(false));
    const atService: Record<string, string> = { 'GL-1': 'PENDING', 'GL-2': 'CANCELED', 'GL-3': 'CANCELED' };
    const replies = {
      wsCompanyStatic: counts,
      wsMobileVendorProfile: profile,
      // Answers a status check with one row whose id is cut from the reference, "GL-2" giving 2,
      // as the replay matches on it. A request without a known reference gets an empty list.
      wsUpdateDashBoard: (r: Record<string, unknown>) => {
        const ref = String(r.refernce);
        return { searchEventList: atService[ref] ? [row(Number(ref.slice(3)), atService[ref])] : [] };
      },
      wsUpdateAppoinmentMobile: { status: 1 },
    };
    const service = await renderScene('mainpage', undefined, replies, USER);
    // Makes sure the stored queue is loaded before the connection returns.
    await screen.findByRole('button', { name: '3 changes waiting' });
    // The connection event alone has to start this replay; the test makes no call of its own.
    act(() => notePlatform(true));
    // GL-3 was already cancelled: its change counts as done; GL-2's arrival no longer applies.
    await screen.findByText('GL-2 was cancelled meanwhile; its arrival was not recorded');
    // A conflict does not hold this message back: it needs a run that was not stopped, at least
    // one change done and an empty queue.
    await screen.findByText(T.allSent);
    expect(screen.queryByTestId('waiting-badge')).toBeNull();
    // toEqual ignores undefined fields, so the missing reason of a seeded change does not matter
    // here.
    expect(service.to('wsUpdateAppoinmentMobile').map((c) => c.body)).toEqual([{ status: 'CONFIRM', id: 1 }]);
    // Each change's status was read afresh first, in the order they were made.
    expect(service.to('wsUpdateDashBoard').map((c) => c.body.refernce).filter(Boolean)).toEqual(['GL-1', 'GL-2', 'GL-3']);
    // Dropped changes leave the storage too, whether sent, found done or in conflict, so a restart
    // would not replay them.
    expect(await kept()).toEqual([]);
  });
});
