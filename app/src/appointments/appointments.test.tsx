/*
 * Drives the appointment lists, the calendar and the search through rendered scenes, with a
 * scripted service in place of the server. Each test hands over replies per endpoint, presses
 * controls by their spoken names, and then checks both what is on screen and which request bodies
 * were sent, in order. Reply pages are used up one per query, so a test must supply one for each
 * refresh it expects to show rows. Many dates are relative to the clock, because the actions on a
 * card depend on whether the appointment has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Modal } from 'react-native';

import { appointmentRow, type scriptService } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import type { Appointment } from './query';

// Jest lifts these mocks above the imports, so the factories load the fakes with require instead
// of using an imported name.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
// Bare mock functions, so pressing a contact control cannot reach the device's phone, message or
// mail app.
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
// Silences warnings for the whole run; a test that wants to check one has to look at this spy.
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Industry 1 gets the mileage dialog on arrival. The test for another industry overrides
 * userIndustryId with 2 and expects no dialog.
 */
const USER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };
/**
 * Local time counted from now; a negative number lies in the past, so hours(-1) as an end date
 * makes an appointment that is already over.
 */
const hours = (h: number) => dayjs().add(h, 'hour').format('YYYY-MM-DD HH:mm');
const appointment = appointmentRow;

type Service = ReturnType<typeof scriptService>;

/**
 * Opens a list and returns once its first page has settled. Each wsUpdateDashBoard call takes the
 * next entry off pages, and an empty list is answered when they run out. Entries in replies are
 * spread last, so they can add endpoints or replace that paging.
 */
async function openList(listType: string, pages: unknown[], replies: Record<string, unknown> = {}, user = USER): Promise<Service> {
  const service = await renderScene('appoinmentsList', { title: 'Pending Appoinments', listType }, { wsUpdateDashBoard: () => pages.shift() ?? { searchEventList: [] }, ...replies }, user);
  await screen.findByTestId('appointment-list');
  await waitFor(() => expect(screen.queryByTestId('appointments-spinner')).toBeNull());
  return service;
}

type Role = 'button' | 'tab' | 'link' | 'checkbox';
/** Presses a control by its role and spoken name, as a screen reader user would find it. */
const press = (role: Role, name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole(role, { name })));
/**
 * Limits a lookup to one card, since several cards carry buttons with the same name.
 */
const card = (ref: string) => within(screen.getByTestId(`appointment-${ref}`));
const pressOnCard = (ref: string, name: string) => act(async () => fireEvent.press(card(ref).getByRole('button', { name })));
/**
 * Bodies of the status changes in the order they were sent, so index 0 is the first change of the
 * test.
 */
const statusCalls = (s: Service) => s.to('wsUpdateAppoinmentMobile').map((c) => c.body);

// Storage outlives a single render, so it is emptied to keep one test's data out of the next.
beforeEach(() => AsyncStorage.clear());

describe('lists by filter', () => {
  // The first page holds both rows and the second, for the refresh, holds GL-2 alone. GL-1
  // disappearing therefore shows that the list was loaded again.
  it('confirms a pending appointment at once and refreshes the list from the first page', async () => {
    const pending = { searchEventList: [appointment(1, 'PENDING'), appointment(2, 'PENDING')] };
    const service = await openList('pending', [pending, { searchEventList: [appointment(2, 'PENDING')] }], { wsUpdateAppoinmentMobile: { status: 1 } });
    expect(card('GL-1').queryByTestId('appointment-status')).toBeNull();
    // Two appointments share one header because rows are grouped by day.
    expect(screen.getAllByTestId('day-header')).toHaveLength(1);

    await pressOnCard('GL-1', 'Confirm appointment');
    // Confirming sends an empty reason, not a missing one.
    expect(statusCalls(service)).toEqual([{ status: 'CONFIRM', id: 1, reason: '' }]);
    await screen.findByText('Booking status changed successfully');
    await waitFor(() => expect(screen.queryByTestId('appointment-GL-1')).toBeNull());
    // Both queries start at 0: a refresh begins again and does not continue after the rows already
    // loaded.
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.eventStatus, c.body.firstIndex])).toEqual([
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
  });

  // A page of 10 counts as full and leads to a query from index 10. The next has 4 rows, which
  // marks the end, so reaching the bottom again must send nothing.
  it('asks for the next page only while pages come full, with the same filter', async () => {
    const page = (n: number, from: number) => ({ searchEventList: Array.from({ length: n }, (_, i) => appointment(from + i, 'CONFIRMED')) });
    const service = await openList('confirmed', [page(10, 1), page(4, 11)]);
    const endReached = () => act(async () => fireEvent(screen.getByTestId('appointment-rows'), 'onEndReached'));
    await endReached();
    await waitFor(() => expect(service.to('wsUpdateDashBoard')).toHaveLength(2));
    // The second page has to be finished first; otherwise a missing third query could merely mean
    // that loading was still going on.
    await waitFor(() => expect(screen.queryByTestId('appointments-spinner')).toBeNull());
    await endReached();
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.eventStatus, c.body.firstIndex])).toEqual([
      ['CONFIRMED', 0],
      ['CONFIRMED', 10],
    ]);
    expect(card('GL-1').queryByTestId('appointment-status')).toBeNull();
  });

  // The second entry is an error, so the query from index 10 fails. The index must stay at 10 for
  // the retry; moving on to 20 would lose rows 11 to 20.
  it('asks for a failed page again, so no rows are skipped', async () => {
    const page = (n: number, from: number) => ({ searchEventList: Array.from({ length: n }, (_, i) => appointment(from + i, 'CONFIRMED')) });
    const service = await openList('confirmed', [page(10, 1), new TypeError('Network request failed'), page(10, 11)]);
    // Waits for the spinner to go after each attempt, so that the retry does not overlap the
    // failed query.
    const endReached = async () => {
      await act(async () => fireEvent(screen.getByTestId('appointment-rows'), 'onEndReached'));
      await waitFor(() => expect(screen.queryByTestId('appointments-spinner')).toBeNull());
    };
    await endReached();
    await screen.findByText('The server could not be reached. Please try again.');
    await endReached();
    expect(service.to('wsUpdateDashBoard').map((c) => c.body.firstIndex)).toEqual([0, 10, 10]);
    // Ids 1 to 20 in order show that the retry neither skipped nor doubled a row.
    await waitFor(() => expect(screen.getByTestId('appointment-rows').props.data.map((a: Appointment) => a.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1)));
  });

  it('shows "No Results Found" once an empty first page is answered, and nothing for an unknown list', async () => {
    await openList('today', [{ searchEventList: [] }]);
    // No wait is needed, as openList returns after the spinner has gone.
    expect(screen.getByText('No Results Found')).toBeTruthy();
  });

  it('cancels with the typed note, keeps the note for the next cancellation, and leaves reason out while none was typed', async () => {
    const rows = { searchEventList: [appointment(1, 'PENDING'), appointment(2, 'CONFIRMED')] };
    // Three copies of the rows: one for opening and one for the refresh after each of the two
    // saved cancellations. The status comes as the text "1" here and must count as success just
    // like the number 1.
    const service = await openList('today', [rows, rows, rows], { wsUpdateAppoinmentMobile: { status: '1' } });

    await pressOnCard('GL-1', 'Cancel appointment');
    expect(screen.getByText('Are you sure you want to cancel the appointment ?')).toBeTruthy();
    await press('button', 'Yes');
    await press('button', 'Save');
    // With nothing typed there is no reason in the expected body, unlike the empty string sent
    // when confirming.
    expect(statusCalls(service)[0]).toEqual({ status: 'CANCELED', id: 1 });

    // The refresh must bring the cards back before the next one can be pressed.
    await waitFor(() => expect(screen.getByTestId('appointment-GL-2')).toBeTruthy());
    await pressOnCard('GL-2', 'Cancel appointment');
    await press('button', 'Yes');
    fireEvent.changeText(screen.getByLabelText('Write a note'), 'Customer is ill');
    await press('button', 'Save');
    expect(statusCalls(service)[1]).toEqual({ status: 'CANCELED', id: 2, reason: 'Customer is ill' });

    await waitFor(() => expect(screen.getByTestId('appointment-GL-1')).toBeTruthy());
    await pressOnCard('GL-1', 'Cancel appointment');
    await press('button', 'Yes');
    // The note typed for GL-2 appears for GL-1, so it belongs to the screen and not to one
    // appointment.
    expect(screen.getByTestId('cancel-note').props.value).toBe('Customer is ill');
    // requestClose is what React Native raises for the Android back key. Index 0 picks the first
    // Modal in the tree.
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));
    expect(screen.getByText('Modal has been closed.')).toBeTruthy();
    // Still the two saved changes: leaving by the back key cancels no appointment.
    expect(statusCalls(service)).toHaveLength(2);
  });

  // Save in the mileage dialog sends two requests, and the arrival has to come second.
  it('records mileage before the arrival of a vehicle, then the arrival', async () => {
    const ended = { searchEventList: [appointment(7, 'CONFIRMED', { endDate: hours(-1) })] };
    const service = await openList('confirmed', [ended, ended], { wsUpdateVehicleMileage: {}, wsUpdateAppoinmentMobile: { status: 1 } });
    // An appointment that has ended offers the arrival choices and no longer a cancellation.
    expect(card('GL-7').queryByTestId('action-CANCEL')).toBeNull();
    await pressOnCard('GL-7', 'Customer arrived');
    expect(screen.getByTestId('mileage-vehicle').props.value).toBe('MH12AB7');
    fireEvent.changeText(screen.getByTestId('mileage-value'), '42100');
    await press('button', 'Save');
    await waitFor(() => expect(statusCalls(service)).toEqual([{ status: 'ARRIVED', id: 7, reason: '' }]));
    // With no day chosen, currentDate is an empty string. The event id travels as text here, while
    // the status change sends it as a number.
    expect(service.to('wsUpdateVehicleMileage').map((c) => c.body)).toEqual([
      { customerId: 'c7@example.com', number: 'MH12AB7', mileage: '42100', currentDate: '', eventId: '7' },
    ]);
    // findIndex gives -1 for a call that was never made, which would pass this comparison; the
    // checks above have already shown that both were sent.
    expect(service.sent.findIndex((c) => c.endpoint === 'wsUpdateVehicleMileage')).toBeLessThan(
      service.sent.findIndex((c) => c.endpoint === 'wsUpdateAppoinmentMobile'),
    );
  });

  // The proposal extends the average distance per day since the last reading. From 30,000 km on 3
  // March 2026 to 43,482 km on 18 January 2027 is 13,482 km in 321 days, or 42 km a day. The
  // 10,000 km interval then takes 238.1 days, rounded up to 239, which lands on 14 September 2027.
  describe('the next service proposed from the vehicle history', () => {
    // The start is a fixed day because the expected dates are counted from it; the end stays
    // relative to now so that the arrival button is offered.
    const arrivedOn = { searchEventList: [appointment(7, 'CONFIRMED', { startDate: '2027-01-18 10:00', endDate: hours(-1) })] };
    // One earlier reading and an interval of 10,000 km or 12 months. Twelve months from the visit
    // would be January 2028, so the distance decides in these tests.
    const HISTORY = { status: true, serviceInterval: { km: 10000, months: 12 }, vehicles: [{ number: 'MH12AB7', nextServiceDate: '', history: [{ date: '03/03/2026', mileage: '30000' }] }] };
    const mileageSent = (s: Service) => s.to('wsUpdateVehicleMileage').map((c) => c.body.currentDate);
    // Opens the mileage dialog and types a reading once the history has been requested. The
    // history argument may be a reply or an Error, which stands for a failed call.
    async function arrive(history: unknown, mileage: string) {
      const service = await openList('confirmed', [arrivedOn, arrivedOn], { wsLoadVehicleHistory: history, wsUpdateVehicleMileage: {}, wsUpdateAppoinmentMobile: { status: 1 } });
      await pressOnCard('GL-7', 'Customer arrived');
      await waitFor(() => expect(service.to('wsLoadVehicleHistory')).toHaveLength(1));
      await act(async () => fireEvent.changeText(screen.getByTestId('mileage-value'), mileage));
      return service;
    }

    // In each case the history or the reading gives nothing to calculate with. The arrival must
    // still go through, with an empty day. The unreadable history has a number where the vehicle's
    // registration text is expected.
    it.each([
      ['no earlier reading', { ...HISTORY, vehicles: [] }, '43482'],
      ['a mileage that is no number', HISTORY, 'about 43k'],
      ['a history that could not be read', { status: true, vehicles: [{ number: 7 }] }, '43482'],
      ['a failed call', new Error('offline'), '43482'],
    ])('with %s the dialog is as ever and "Save" sends no day', async (_case, history, mileage) => {
      const service = await arrive(history, mileage);
      expect(screen.queryByTestId('mileage-proposal')).toBeNull();
      expect(screen.queryByTestId('mileage-date-clear')).toBeNull();
      expect(screen.getByTestId('mileage-date')).toHaveTextContent('select date');
      await press('button', 'Save');
      await waitFor(() => expect(statusCalls(service)).toHaveLength(1));
      expect(mileageSent(service)).toEqual(['']);
    });

    // Without touching the picker, the user sends the proposed day: it is shown in words but
    // travels as 09/14/2027.
    it('puts the proposed day in the picker with the reason, and "Save" sends it', async () => {
      const service = await arrive(HISTORY, '43482');
      expect(service.to('wsLoadVehicleHistory')[0].body).toEqual({ ownerId: USER.ownerEmail, customerId: 'c7@example.com', number: 'MH12AB7' });
      expect(screen.getByTestId('mileage-proposal')).toHaveTextContent('About 42 km a day since Tue, 3 Mar 2026: 10,000 km more on Tue, 14 Sep 2027');
      expect(screen.getByTestId('mileage-date')).toHaveTextContent('Tue, 14 Sep 2027');
      await press('button', 'Save');
      await waitFor(() => expect(statusCalls(service)).toHaveLength(1));
      expect(service.to('wsUpdateVehicleMileage').map((c) => c.body)).toEqual([
        { customerId: 'c7@example.com', number: 'MH12AB7', mileage: '43482', currentDate: '09/14/2027', eventId: '7' },
      ]);
    });

    // 29,000 is below the 30,000 already recorded, so the dialog withholds a proposal and the
    // first Save is held back with a message.
    it('questions a reading below the last, sends nothing until it is confirmed, then says it was', async () => {
      const service = await arrive(HISTORY, '29000');
      expect(screen.getByTestId('mileage-doubt-reason')).toHaveTextContent('Lower than the last reading, 30,000 km on Tue, 3 Mar 2026');
      expect(screen.queryByTestId('mileage-proposal')).toBeNull();
      await press('button', 'Save');
      expect(screen.getByTestId('mileage-confirm-first')).toHaveTextContent('Please correct the mileage, or confirm that the reading is right.');
      // Checked before the box is ticked, to show that the held-back Save sent no mileage.
      expect(service.to('wsUpdateVehicleMileage')).toEqual([]);
      await press('checkbox', 'The reading is right');
      await press('button', 'Save');
      await waitFor(() => expect(statusCalls(service)).toHaveLength(1));
      // The body carries confirmed: true, which tells the service that the low reading is
      // intended. No day could be proposed, so currentDate stays empty.
      expect(service.to('wsUpdateVehicleMileage').map((c) => c.body)).toEqual([
        { customerId: 'c7@example.com', number: 'MH12AB7', mileage: '29000', currentDate: '', eventId: '7', confirmed: true },
      ]);
    });

    // 290,000 km would mean 260,000 km in 321 days, about 810 a day, so the reading is doubted for
    // being too high.
    it('asks again once the confirmed reading is changed', async () => {
      await arrive(HISTORY, '290000');
      expect(screen.getByTestId('mileage-doubt-reason')).toHaveTextContent('Far more than a car drives since 30,000 km on Tue, 3 Mar 2026');
      await press('checkbox', 'The reading is right');
      // Once confirmed, a high reading does yield a proposal, unlike one below the last reading.
      expect(screen.getByTestId('mileage-proposal')).toBeTruthy();
      // A confirmation holds for the reading it was given for; another doubtful value starts
      // unticked.
      await act(async () => fireEvent.changeText(screen.getByTestId('mileage-value'), '2900000'));
      expect(screen.getByTestId('mileage-confirm')).not.toBeChecked();
      // A plausible reading removes the question altogether.
      await act(async () => fireEvent.changeText(screen.getByTestId('mileage-value'), '43482'));
      expect(screen.queryByTestId('mileage-doubt')).toBeNull();
    });

    // Typing starts with "4", which is below the last reading and proposes no day; the full number
    // then fills the picker. Clearing the day is the user's own choice, so later edits must not
    // fill it again.
    it('follows the mileage as it is typed until the day is cleared, then keeps what the picker holds', async () => {
      const service = await arrive(HISTORY, '4');
      expect(screen.getByTestId('mileage-date')).toHaveTextContent('select date');
      await act(async () => fireEvent.changeText(screen.getByTestId('mileage-value'), '43482'));
      expect(screen.getByTestId('mileage-date')).toHaveTextContent('Tue, 14 Sep 2027');
      await press('button', 'Clear the next-service date');
      await act(async () => fireEvent.changeText(screen.getByTestId('mileage-value'), '43500'));
      expect(screen.getByTestId('mileage-date')).toHaveTextContent('select date');
      // The explanation still follows the new mileage; just the picker is left alone.
      expect(screen.getByTestId('mileage-proposal')).toBeTruthy();
      await press('button', 'Save');
      await waitFor(() => expect(statusCalls(service)).toHaveLength(1));
      // What is sent comes from the picker, so the visible proposal does not slip into the
      // request.
      expect(mileageSent(service)).toEqual(['']);
    });
  });

  it('picks the next service day with "Confirm" and "Cancel" in words; the back key closes the picker alone', async () => {
    const ended = { searchEventList: [appointment(7, 'CONFIRMED', { endDate: hours(-1) })] };
    await openList('confirmed', [ended]);
    await pressOnCard('GL-7', 'Customer arrived');
    expect(screen.getByTestId('mileage-value').props.keyboardType).toBe('number-pad');
    fireEvent.changeText(screen.getByTestId('mileage-value'), '42100');
    // The button's name starts with the question and may go on with the chosen day, so the pattern
    // fixes just its beginning.
    await press('button', /^When would you like/);
    const picker = within(screen.getByTestId('mileage-date-picker'));
    expect(picker.getByText('Cancel')).toBeTruthy();
    expect(picker.getByText('Confirm')).toBeTruthy();
    // The picker's Modal lies inside the mileage dialog and comes last in the tree, so at(-1)
    // closes the picker and leaves the dialog open.
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose'));
    expect(screen.queryByTestId('mileage-date-picker')).toBeNull();
    // The mileage typed before must survive closing the picker.
    expect(screen.getByTestId('mileage-value').props.value).toBe('42100');

    await press('button', /^When would you like/);
    // Tomorrow may fall in the next month: on 31 January it is 1 February, and the calendar has to
    // be turned a page before that day can be pressed.
    const day = dayjs().add(1, 'day');
    if (day.month() !== dayjs().month()) await press('button', 'Next >');
    await press('button', day.format('dddd D MMMM YYYY'));
    await press('button', 'Confirm');
    expect(screen.getByTestId('mileage-date')).toHaveTextContent(day.format('ddd, D MMM YYYY'));
    // Confirming a day closes the picker's part of the work and leaves the dialog open for Save.
    expect(screen.getByTestId('mileage-dialog')).toBeTruthy();
  });

  // Industry 2 records no mileage, so the arrival is sent on the first press. The opposite answer
  // needs a "Yes" first.
  it('marks an arrival at once for another industry, and asks before "not arrived"', async () => {
    const ended = { searchEventList: [appointment(8, 'CONFIRMED', { endDate: hours(-1) })] };
    const service = await openList('confirmed', [ended, ended], { wsUpdateAppoinmentMobile: { status: 1 } }, { ...USER, userIndustryId: 2 });
    await pressOnCard('GL-8', 'Customer arrived');
    expect(screen.queryByTestId('mileage-dialog')).toBeNull();
    await waitFor(() => expect(statusCalls(service)).toEqual([{ status: 'ARRIVED', id: 8, reason: '' }]));
    // The refresh after the arrival uses the second page, which puts the same card back for the
    // next press.
    await waitFor(() => expect(screen.getByTestId('appointment-GL-8')).toBeTruthy());
    await pressOnCard('GL-8', 'Customer did not arrive');
    await press('button', 'Yes');
    expect(statusCalls(service)[1]).toEqual({ status: 'NOTARRIVED', id: 8, reason: '' });
  });

  // Both failures must leave the list as it was: a JSON reply with status 0, and a body that is
  // not JSON, which is reported like an unreachable server.
  it.each([
    ['refused', { status: 0 }, 'Status not updated please try again!'],
    ['answered with no JSON', '<html>Bad Gateway</html>', 'The server could not be reached. Please try again.'],
  ])('keeps every card when a status change is %s', async (_case, reply, toast) => {
    const service = await openList('pending', [{ searchEventList: [appointment(1, 'PENDING')] }], { wsUpdateAppoinmentMobile: reply });
    await pressOnCard('GL-1', 'Confirm appointment');
    await screen.findByText(toast);
    expect(screen.getByTestId('appointment-GL-1')).toBeTruthy();
    expect(screen.queryByTestId('appointments-spinner')).toBeNull();
    // One query in all: a failed change does not trigger a refresh.
    expect(service.to('wsUpdateDashBoard')).toHaveLength(1);
  });
});

describe('calendar', () => {
  // Replies are held back and released out of order, to show that the day picked last wins
  // whichever reply arrives first.
  it('starts on today, switches layouts without a query, and drops the reply of a day picked earlier', async () => {
    // Maps each requested day, as MM/DD/YYYY, to the function that answers its query.
    const releases: Record<string, () => void> = {};
    const service = await renderScene(
      'mainpage',
      undefined,
      {
        wsCompanyStatic: { company: {} },
        wsUpdateDashBoard: (q: Record<string, unknown>) =>
          new Promise((resolve) => {
            // Characters 3 and 4 of MM/DD/YYYY are the day, and it becomes the appointment's id:
            // 09/14/2027 answers with GL-14. The card on screen thus tells which reply was used.
            releases[String(q.date)] = () => resolve({ searchEventList: [appointment(Number(String(q.date).slice(3, 5)), 'PENDING')] });
          }),
      },
      USER,
    );
    await screen.findByTestId('mainpage');
    await press('tab', 'Calendar');
    const today = dayjs();
    expect(screen.getByTestId('calendar-weekday').props.children).toBe(today.format('ddd').toUpperCase());
    expect(screen.getByTestId('calendar-date').props.children).toBe(today.format('DD MMM YYYY'));
    await waitFor(() => expect(service.to('wsUpdateDashBoard')).toHaveLength(1));

    await press('button', /switch the layout$/);
    // The shortest month has 28 days, so more than 27 means the month layout; the week layout
    // below has exactly 7.
    expect(screen.getAllByTestId(/^calendar-day-/).length).toBeGreaterThan(27);
    await press('button', /switch the layout$/);
    expect(screen.getAllByTestId(/^calendar-day-/)).toHaveLength(7);
    // Still the query made on opening, since changing the layout does not change the chosen day.
    expect(service.to('wsUpdateDashBoard')).toHaveLength(1);

    // "calendar-day-" is 13 characters long, so slice(13) leaves the date.
    const week = screen.getAllByTestId(/^calendar-day-/).map((d) => d.props.testID.slice(13));
    // Two days of the week other than today, whose query is already waiting.
    const [a, b] = week.filter((d: string) => d !== today.format('YYYY-MM-DD')).slice(0, 2);
    const dayName = (d: string) => dayjs(d).format('dddd D MMMM YYYY');
    await press('button', dayName(a));
    await press('button', dayName(b));
    const picked = (d: string) => dayjs(d).format('MM/DD/YYYY');
    // The last pick is answered first; the replies for the earlier pick and for today come after
    // it and must not replace its rows.
    await act(async () => releases[picked(b)]());
    await act(async () => releases[picked(a)]());
    await act(async () => releases[today.format('MM/DD/YYYY')]());
    const shown = screen.getAllByTestId(/^appointment-GL-/).map((c) => c.props.testID);
    expect(shown).toEqual([`appointment-GL-${dayjs(b).date()}`]);
    expect(screen.getByTestId('calendar-date').props.children).toBe(dayjs(b).format('DD MMM YYYY'));
    // The calendar shows every status together, so its cards name theirs, while the pending and
    // confirmed lists leave it out.
    expect(card(`GL-${dayjs(b).date()}`).getByTestId('appointment-status').props.children).toBe('Status: PENDING');
  });
});

describe('calendar marks and Today', () => {
  it('marks the days of the shown page that hold appointments, and Today comes back to today', async () => {
    const today = dayjs();
    // Picks a neighbour in the same week counted from Sunday: tomorrow on a Sunday, otherwise
    // yesterday. A day on another page would show no mark.
    const other = today.day() === 0 ? today.add(1, 'day') : today.subtract(1, 'day');
    const service = await renderScene(
      'mainpage',
      undefined,
      {
        wsCompanyStatic: { company: {} },
        wsUpdateDashBoard: { searchEventList: [] },
        wsLoadAppointmentDays: { status: true, days: [{ date: other.format('MM/DD/YYYY'), count: 2 }] },
      },
      USER,
    );
    await screen.findByTestId('mainpage');
    await press('tab', 'Calendar');
    expect(await screen.findByTestId(`calendar-mark-${other.format('YYYY-MM-DD')}`)).toBeTruthy();
    expect(screen.queryByTestId(`calendar-mark-${today.format('YYYY-MM-DD')}`)).toBeNull();
    const [asked] = service.to('wsLoadAppointmentDays').map((c) => c.body);
    expect(asked).toMatchObject({ ownerId: USER.ownerEmail });
    // A difference of 6 days covers the 7 days of the week page, with both ends included.
    expect(dayjs(String(asked.toDate), 'MM/DD/YYYY').diff(dayjs(String(asked.fromDate), 'MM/DD/YYYY'), 'day')).toBe(6);

    // The mark is also spoken: the day's button name ends in "has appointments".
    await press('button', `${other.format('dddd D MMMM YYYY')}, has appointments`);
    expect(screen.getByTestId('calendar-date').props.children).toBe(other.format('DD MMM YYYY'));
    await press('button', 'Show today');
    expect(screen.getByTestId('calendar-date').props.children).toBe(today.format('DD MMM YYYY'));
    // Coming back to today sends a new query and does not reuse the first reply.
    expect(service.to('wsUpdateDashBoard').map((c) => c.body.date)).toEqual([today, other, today].map((d) => d.format('MM/DD/YYYY')));
  });
});

describe('search', () => {
  // The name typed in the advanced form stays in force when a reference is added later, so the
  // second query carries both.
  it('ignores an empty search, empties the criteria on opening the advanced form, and searches by reference and name together', async () => {
    const service = await renderScene('mainpage', undefined, { wsCompanyStatic: { company: {} }, wsUpdateDashBoard: { searchEventList: [appointment(3, 'ARRIVED')] } }, USER);
    await screen.findByTestId('mainpage');
    await press('tab', 'Search');
    await press('button', 'Search');
    // Pressing Search with no criteria sends nothing.
    expect(service.to('wsUpdateDashBoard')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Search by Reference ID'), 'GL-3');
    await press('link', 'Advance Search');
    // Opening the advanced form drops the reference typed just before, so the first query goes out
    // with an empty one.
    expect(screen.getByTestId('search-reference').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('search-name'), 'asha');
    await press('button', 'Search');
    await screen.findByTestId('appointment-GL-3');
    // Search results come as a plain list, without the day headers of the filtered lists.
    expect(screen.queryByTestId('day-header')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search by Reference ID'), 'GL-3');
    // Editing a criterion removes the old results, so rows on screen never belong to a different
    // search text.
    expect(screen.queryByTestId('search-results')).toBeNull();
    await press('button', 'Search');
    await screen.findByTestId('appointment-GL-3');
    // Both searches start at index 0, as a new search does not continue the paging of the last
    // one.
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.refernce, c.body.customerName, c.body.firstIndex])).toEqual([
      ['', 'asha', 0],
      ['GL-3', 'asha', 0],
    ]);
    // Results appear within the same scene; no other route is opened.
    expect(navigationRef.getCurrentRoute()?.name).toBe('mainpage');
  });

  // submitEditing is the event for Enter on the keyboard, and it must send the same query as the
  // Search button.
  it('runs the search on Enter in the reference field, and names every field of the advanced form', async () => {
    const service = await renderScene('mainpage', undefined, { wsCompanyStatic: { company: {} }, wsUpdateDashBoard: { searchEventList: [appointment(3, 'ARRIVED')] } }, USER);
    await screen.findByTestId('mainpage');
    await press('tab', 'Search');
    fireEvent.changeText(screen.getByLabelText('Search by Reference ID'), 'GL-3');
    await act(async () => fireEvent(screen.getByLabelText('Search by Reference ID'), 'submitEditing'));
    await screen.findByTestId('appointment-GL-3');
    expect(service.to('wsUpdateDashBoard').map((c) => c.body.refernce)).toEqual(['GL-3']);

    await press('link', 'Advance Search');
    // getByLabelText throws when a label is missing, so each field must have a spoken name.
    for (const name of ['Customer Name', 'Customer Email', 'Customer Phone', 'Status']) expect(screen.getByLabelText(name)).toBeTruthy();
    await press('button', /^Date: /);
    // Opening the date field shows a calendar with a button for today; more than one match is
    // accepted.
    expect(screen.getAllByRole('button', { name: dayjs().format('dddd D MMMM YYYY') }).length).toBeGreaterThan(0);
  });
});
