/*
 * Tests the appointment sheet at two levels. The pure functions that word its lines, find its row,
 * build the parameters for booking again and mark calendar days are called directly. The screen is
 * then rendered with scripted service replies: the appointment itself comes from the dashboard
 * query, and a second endpoint adds the note, price, history and last mileage. That second reply
 * is optional, and the sheet has to work without it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { HttpReply } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import { markedDays, mergeMarks } from './calendarDays';
import type { Appointment } from './query';
import { listFilter } from './query';
import { type StatusStep, bookAgainParams, historyLines, rowOf, serviceLine, statusLine, vehicleLine, whenLine } from './sheet';
import { statusLabel } from './status';

// Messaging, push and the phone's dialler are replaced, so rendering a scene needs no device
// features. The fakes are required inside the factories because jest hoists these calls above the
// imports.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
jest.spyOn(console, 'warn').mockImplementation(() => {});
/**
 * The mocked module itself, so a test can see which number was passed on.
 */
const phone = jest.requireMock('../ui/phone') as { dial: jest.Mock; message: jest.Mock };

const USER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };
/**
 * Relative to the real clock: a confirmed appointment can be cancelled only until it ends, so a
 * fixed date would make the cancel button vanish one day.
 */
const later = dayjs().add(3, 'hour').format('YYYY-MM-DD HH:mm');
const APPOINTMENT: Appointment = {
  id: 7,
  customerName: 'Asha Mehta',
  service: 'Oil Change',
  status: 'CONFIRMED',
  staffFirstName: 'Ravi',
  refernce: 'GL-1007',
  time: '9:00 AM',
  contact: '+91 98450 11001',
  vehicleNumber: 'KA 01 AB 1234',
  customerId: 'asha@mail.example',
  startDate: '2026-12-28 09:00',
  endDate: later,
};
/**
 * One step, whose time appears in the expected status lines as 9:03 AM.
 */
const HISTORY: StatusStep[] = [{ from: 'PENDING', status: 'CONFIRMED', changedAt: '2026-12-26T09:03:00' }];
/**
 * The second endpoint's reply; its id and reference match APPOINTMENT, and the other fields are
 * what the row does not carry.
 */
const SHEET = {
  status: true,
  appointment: {
    id: 7,
    refernce: 'GL-1007',
    staffMail: 'ravi@greenline.example',
    price: 1200,
    note: 'Check the brakes',
    cancelReason: null,
    duration: 45,
    bookedAt: '2026-12-20T08:00:00Z',
    lastMileage: { mileage: '45210', readOn: '2026-06-01' },
    history: HISTORY,
  },
};

// Storage is shared by the tests in this file, so replies or a session kept by one would otherwise
// show in the next.
beforeEach(() => AsyncStorage.clear());

describe('the sheet rules', () => {
  // The time comes from the latest step that led to the current status. NOT_CONFIRMED is not in
  // the history, so its label MISSED stands alone.
  it.each<[string, string, StatusStep[] | undefined, string]>([
    ['a status the history knows', 'CONFIRMED', HISTORY, 'CONFIRMED since Sat, 26 Dec 2026, 9:03 AM'],
    ['the latest change to it', 'CONFIRMED', [...HISTORY, { from: 'CONFIRMED', status: 'CONFIRMED', changedAt: '2026-12-27T10:00:00' }], 'CONFIRMED since Sun, 27 Dec 2026, 10:00 AM'],
    ['no history from the service', 'PENDING', undefined, 'PENDING'],
    ['a status set from outside it', 'NOT_CONFIRMED', HISTORY, 'MISSED'],
  ])('the status line of %s', (_case, status, history, line) => {
    expect(statusLine(status, history)).toBe(line);
  });

  it('reads facts as a person does, leaving out what is missing', () => {
    expect(whenLine(APPOINTMENT)).toBe('Mon, 28 Dec 2026 · 9:00 AM');
    expect(whenLine({ id: 1, time: '9:00 AM' })).toBe('9:00 AM');
    expect(serviceLine('Oil Change', 45)).toBe('Oil Change · 45 min');
    expect(serviceLine('Oil Change', undefined)).toBe('Oil Change');
    expect(vehicleLine('KA 01 AB 1234', { mileage: '45210', readOn: '2026-06-01' })).toBe('KA 01 AB 1234 · last 45,210 km on Mon, 1 Jun 2026');
    expect(vehicleLine('KA 01 AB 1234', undefined)).toBe('KA 01 AB 1234');
    // Without a vehicle number the last reading is left out as well.
    expect(vehicleLine('', { mileage: '1', readOn: '2026-06-01' })).toBe('');
    expect(historyLines(HISTORY)).toEqual(['Sat, 26 Dec 2026, 9:03 AM: PENDING → CONFIRMED']);
  });

  it('finds its row by reference in any letter case, or the only row', () => {
    const other = { ...APPOINTMENT, id: 8, refernce: 'GL-1008' };
    expect(rowOf([other, APPOINTMENT], 'gl-1007')?.id).toBe(7);
    // A single row is taken even though its reference is GL-1008 and GL-1007 was asked for.
    expect(rowOf([other], 'GL-1007')?.id).toBe(8);
    // With several rows the reference must match in full; the beginning "GL-1" finds none.
    expect(rowOf([other, APPOINTMENT], 'GL-1')).toBeUndefined();
    expect(rowOf([], 'GL-1007')).toBeUndefined();
  });

  it("books again the appointment's service, staff member and customer", () => {
    // The staff member's address is passed separately because the row holds only the first name.
    expect(bookAgainParams(APPOINTMENT, 'ravi@greenline.example')).toEqual({
      selectedService: 'Oil Change',
      selectedStaff: 'ravi@greenline.example',
      selectedStaffName: 'Ravi',
      selectedCustomer: 'asha@mail.example',
      selectedCustomerName: 'Asha Mehta',
      selectedCustomerMobile: '+91 98450 11001',
      selectedCustomerVehicle: 'KA 01 AB 1234',
    });
  });

  it("lists today's whole agenda with every status labelled", () => {
    // The agenda sets a date but no status, so each card needs its label; the pending list leaves
    // it out.
    expect(listFilter('agenda', undefined, new Date(2026, 11, 26))).toMatchObject({ date: '12/26/2026', eventStatus: '' });
    expect(statusLabel('PENDING', 'list', 'agenda')).toBe('Status: PENDING');
    expect(statusLabel('PENDING', 'list', 'pending')).toBeNull();
  });

  it('marks the days a page holds appointments on, replacing only that page', () => {
    // A count of 0 and an unreadable date are skipped, while an entry without a count is still
    // marked.
    expect(markedDays([{ date: '12/28/2026', count: 3 }, { date: '12/29/2026', count: 0 }, { date: 'soon' }, { date: '01/02/2027' }])).toEqual(['2026-12-28', '2027-01-02']);
    const held = new Set(['2026-11-30', '2026-12-01', '2026-12-05']);
    // The page runs from 1 to 7 December: the held marks on the 1st and 5th are replaced by the
    // 3rd, and 30 November lies outside and stays. The result is sorted because a set keeps
    // insertion order.
    expect([...mergeMarks(held, dayjs('2026-12-01'), dayjs('2026-12-07'), ['2026-12-03'])].sort()).toEqual(['2026-11-30', '2026-12-03']);
  });
});

/**
 * Opens the sheet with only a reference, as a link would. The replies are spread after the default
 * row, so a test can replace the dashboard reply too.
 */
const openSheet = (replies: Record<string, unknown>, user: Record<string, unknown> = USER) =>
  renderScene('appointment', { refernce: 'GL-1007' }, { wsUpdateDashBoard: { searchEventList: [APPOINTMENT] }, ...replies }, user);

describe('the appointment sheet', () => {
  it('shows the appointment found by its reference, with what the service keeps beyond the card', async () => {
    const service = await openSheet({ wsLoadAppointmentSheet: SHEET });
    expect(await screen.findByText('Check the brakes')).toBeTruthy();
    // The row is looked up by reference alone, with no date or status to narrow it.
    expect(service.to('wsUpdateDashBoard')[0].body).toMatchObject({ refernce: 'GL-1007', date: '', eventStatus: '', firstIndex: 0 });
    expect(service.to('wsLoadAppointmentSheet')[0].body).toEqual({ ownerId: USER.ownerEmail, refernce: 'GL-1007' });
    // Reads the text a component was given by its test id, so each line is compared as a whole.
    const text = (id: string) => screen.getByTestId(id).props.children;
    expect(text('sheet-when')).toBe('Mon, 28 Dec 2026 · 9:00 AM');
    expect(text('sheet-service')).toBe('Oil Change · 45 min');
    expect(text('sheet-vehicle')).toBe('KA 01 AB 1234 · last 45,210 km on Mon, 1 Jun 2026');
    expect(text('sheet-status')).toBe('CONFIRMED since Sat, 26 Dec 2026, 9:03 AM');
    expect(text('sheet-phone')).toBe('+91 98450 11001');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send the customer a message' })));
    expect(phone.message).toHaveBeenCalledWith('+91 98450 11001');
    expect(screen.getByRole('button', { name: 'Cancel appointment' })).toBeTruthy();
  });

  // The three replies stand for a missing endpoint, no connection and a body of the wrong shape;
  // all must leave the same plain sheet.
  it.each([
    ['answers 404', new HttpReply(404, { message: 'Not found' })],
    ['cannot be reached', undefined],
    ['answers something else', { status: true, appointment: 'yes' }],
  ])('stays silent when the service lacks the extra endpoint or it %s', async (_case, reply) => {
    await openSheet({ wsLoadAppointmentSheet: reply });
    await screen.findByTestId('sheet-status');
    // Waits in real time, so that a late toast or note would have appeared before its absence is
    // checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('sheet-status').props.children).toBe('CONFIRMED');
    expect(screen.getByTestId('sheet-service').props.children).toBe('Oil Change');
    expect(screen.queryByTestId('sheet-note')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('acts on the appointment as its card does and shows the new status with its history', async () => {
    // One reply for each load: first the pending row, then the confirmed one for the load after
    // the action.
    const rows = [{ searchEventList: [{ ...APPOINTMENT, status: 'PENDING' }] }, { searchEventList: [APPOINTMENT] }];
    // Used up in step with the rows: an empty history first, so the status line starts as plain
    // PENDING, then the one with the confirmation.
    const sheets = [{ ...SHEET, appointment: { ...SHEET.appointment, history: [] } }, SHEET];
    const service = await openSheet({ wsUpdateDashBoard: () => rows.shift(), wsLoadAppointmentSheet: () => sheets.shift(), wsUpdateAppoinmentMobile: { status: 1 } });
    await waitFor(() => expect(screen.getByTestId('sheet-status').props.children).toBe('PENDING'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm appointment' })));
    // The command sent is CONFIRM, not the status CONFIRMED, and its reason is an empty text.
    expect(service.to('wsUpdateAppoinmentMobile').map((c) => c.body)).toEqual([{ status: 'CONFIRM', id: 7, reason: '' }]);
    await waitFor(() => expect(screen.getByTestId('sheet-status').props.children).toBe('CONFIRMED since Sat, 26 Dec 2026, 9:03 AM'));
    // One load on opening and one after the action, no more.
    expect(service.to('wsLoadAppointmentSheet')).toHaveLength(2);
  });

  it('says so when no appointment has the reference', async () => {
    // The second endpoint does answer here, but without a row there is still no appointment to
    // show.
    await openSheet({ wsUpdateDashBoard: { searchEventList: [] }, wsLoadAppointmentSheet: SHEET });
    expect(await screen.findByTestId('sheet-not-found')).toBeTruthy();
  });

  it('books again from the date step, the service and staff member chosen, and offers it only to those who book', async () => {
    await openSheet({ wsLoadAppointmentSheet: SHEET, wsCompanyData: { serviceList: [] }, wsSearchStaffForService: { staffList: [] }, wsGetBookingTimeSlot: { days: [] } });
    await screen.findByText('Check the brakes');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Book again' })));
    const names = navigationRef.getRootState()!.routes.map((r) => r.name);
    // The two earlier booking steps lie beneath the date step, so going back leads through them.
    expect(names.slice(-3)).toEqual(['newappoinment', 'selectstaff', 'selectdatetime']);
    // The price and the staff member's address come from the second endpoint, the service and
    // customer from the row.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      selectedService: 'Oil Change',
      selectedServicePrice: 1200,
      selectedStaff: 'ravi@greenline.example',
      selectedCustomer: 'asha@mail.example',
    });
  });

  it('offers no booking to staff who do not book', async () => {
    // Overrides the owner with a staff user whose booking permission is off. The note is awaited
    // first, so the button is missing from a fully loaded sheet.
    await openSheet({ wsLoadAppointmentSheet: SHEET }, { ...USER, userType: 'staff', userEmail: 'meera@greenline.example', canAddAppoinment: false });
    await screen.findByText('Check the brakes');
    expect(screen.queryByRole('button', { name: 'Book again' })).toBeNull();
  });

  it('opens from a card tapped anywhere but its actions, by reference alone', async () => {
    await renderScene('appoinmentsList', { title: 'Pending Appoinments', listType: 'pending' }, { wsUpdateDashBoard: { searchEventList: [APPOINTMENT] }, wsLoadAppointmentSheet: SHEET }, USER);
    const card = within(await screen.findByTestId('appointment-GL-1007'));
    // Opens the question whether to cancel, and the "No" below closes it without a change. The
    // route checked afterwards shows that pressing an action does not also open the sheet.
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Cancel appointment' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('appoinmentsList');
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Open appointment GL-1007' })));
    // The card passes on its reference, and the sheet looks the row up again by it.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'appointment', params: { refernce: 'GL-1007' } });
  });
});
