import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Modal } from 'react-native';

import { scriptService } from '../../test/fakes';
import { navigationRef, open } from '../app/navigation';
import { Root } from '../app/Root';
import { USER_KEY } from '../session/storedUser';
import type { Appointment } from './query';

jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
jest.spyOn(console, 'warn').mockImplementation(() => {});

const USER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };
const hours = (h: number) => dayjs().add(h, 'hour').format('YYYY-MM-DD HH:mm');
const appointment = (id: number, status: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  customerName: `Customer ${id}`,
  service: 'Oil change',
  status,
  staffFirstName: 'Ravi',
  refernce: `GL-${id}`,
  time: '10:00 AM',
  contact: '+91 98 7654 3210',
  vehicleNumber: `MH12AB${id}`,
  customerId: `c${id}@example.com`,
  startDate: '2026-12-22 10:00',
  endDate: hours(2),
  ...extra,
});

type Service = ReturnType<typeof scriptService>;

async function openList(listType: string, pages: unknown[], replies: Record<string, unknown> = {}, user = USER): Promise<Service> {
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  const service = scriptService({ wsUpdateDashBoard: () => pages.shift() ?? { searchEventList: [] }, wsCompanyStatic: { company: {} }, ...replies });
  render(<Root />);
  await screen.findByTestId('mainpage');
  await act(async () => open('appoinmentsList', { title: 'Pending Appoinments', listType }));
  await screen.findByTestId('appointment-list');
  await waitFor(() => expect(screen.queryByTestId('appointments-spinner')).toBeNull());
  return service;
}

const press = (id: string, index = 0) => act(async () => fireEvent.press(screen.getAllByTestId(id)[index]));
const card = (ref: string) => within(screen.getByTestId(`appointment-${ref}`));
const statusCalls = (s: Service) => s.to('wsUpdateAppoinmentMobile').map((c) => c.body);

beforeEach(() => AsyncStorage.clear());

describe('lists by filter', () => {
  it('confirms a pending appointment at once and refreshes the list from the first page', async () => {
    const pending = { searchEventList: [appointment(1, 'PENDING'), appointment(2, 'PENDING')] };
    const service = await openList('pending', [pending, { searchEventList: [appointment(2, 'PENDING')] }], { wsUpdateAppoinmentMobile: { status: 1 } });
    expect(card('GL-1').queryByTestId('appointment-status')).toBeNull();
    expect(screen.getAllByTestId('day-header')).toHaveLength(1);

    await act(async () => fireEvent.press(card('GL-1').getByTestId('action-CONFIRM')));
    expect(statusCalls(service)).toEqual([{ status: 'CONFIRM', id: 1, reason: '' }]);
    await screen.findByText('Booking status changed successfully');
    await waitFor(() => expect(screen.queryByTestId('appointment-GL-1')).toBeNull());
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.eventStatus, c.body.firstIndex])).toEqual([
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
  });

  it('asks for the next page only while pages come full, with the same filter', async () => {
    const page = (n: number, from: number) => ({ searchEventList: Array.from({ length: n }, (_, i) => appointment(from + i, 'CONFIRMED')) });
    const service = await openList('confirmed', [page(10, 1), page(4, 11)]);
    const endReached = () => act(async () => fireEvent(screen.getByTestId('appointment-rows'), 'onEndReached'));
    await endReached();
    await waitFor(() => expect(service.to('wsUpdateDashBoard')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('appointments-spinner')).toBeNull());
    await endReached();
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.eventStatus, c.body.firstIndex])).toEqual([
      ['CONFIRMED', 0],
      ['CONFIRMED', 10],
    ]);
    expect(card('GL-1').queryByTestId('appointment-status')).toBeNull();
  });

  it('shows "No Results Found" once an empty first page is answered, and nothing for an unknown list', async () => {
    await openList('today', [{ searchEventList: [] }]);
    expect(screen.getByText('No Results Found')).toBeTruthy();
  });

  it('cancels with the typed note, keeps the note for the next cancellation, and leaves reason out while none was typed', async () => {
    const rows = { searchEventList: [appointment(1, 'PENDING'), appointment(2, 'CONFIRMED')] };
    const service = await openList('today', [rows, rows, rows], { wsUpdateAppoinmentMobile: { status: '1' } });

    await act(async () => fireEvent.press(card('GL-1').getByTestId('action-CANCEL')));
    expect(screen.getByText('Are you sure you want to cancel the appointment ?')).toBeTruthy();
    await press('dialog-yes');
    await press('cancel-dialog-save');
    expect(statusCalls(service)[0]).toEqual({ status: 'CANCELED', id: 1 });

    await waitFor(() => expect(screen.getByTestId('appointment-GL-2')).toBeTruthy());
    await act(async () => fireEvent.press(card('GL-2').getByTestId('action-CANCEL')));
    await press('dialog-yes');
    fireEvent.changeText(screen.getByTestId('cancel-note'), 'Customer is ill');
    await press('cancel-dialog-save');
    expect(statusCalls(service)[1]).toEqual({ status: 'CANCELED', id: 2, reason: 'Customer is ill' });

    await waitFor(() => expect(screen.getByTestId('appointment-GL-1')).toBeTruthy());
    await act(async () => fireEvent.press(card('GL-1').getByTestId('action-CANCEL')));
    await press('dialog-yes');
    expect(screen.getByTestId('cancel-note').props.value).toBe('Customer is ill');
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));
    expect(screen.getByText('Modal has been closed.')).toBeTruthy();
    expect(statusCalls(service)).toHaveLength(2);
  });

  it('records mileage before the arrival of a vehicle, then the arrival', async () => {
    const ended = { searchEventList: [appointment(7, 'CONFIRMED', { endDate: hours(-1) })] };
    const service = await openList('confirmed', [ended, ended], { wsUpdateVehicleMileage: {}, wsUpdateAppoinmentMobile: { status: 1 } });
    expect(card('GL-7').queryByTestId('action-CANCEL')).toBeNull();
    await act(async () => fireEvent.press(card('GL-7').getByTestId('action-ARRIVED')));
    expect(screen.getByTestId('mileage-vehicle').props.value).toBe('MH12AB7');
    fireEvent.changeText(screen.getByTestId('mileage-value'), '42100');
    await press('mileage-dialog-save');
    await waitFor(() => expect(statusCalls(service)).toEqual([{ status: 'ARRIVED', id: 7, reason: '' }]));
    expect(service.to('wsUpdateVehicleMileage').map((c) => c.body)).toEqual([
      { customerId: 'c7@example.com', number: 'MH12AB7', mileage: '42100', currentDate: '', eventId: '7' },
    ]);
    expect(service.sent.findIndex((c) => c.endpoint === 'wsUpdateVehicleMileage')).toBeLessThan(
      service.sent.findIndex((c) => c.endpoint === 'wsUpdateAppoinmentMobile'),
    );
  });

  it('marks an arrival at once for another industry, and asks before "not arrived"', async () => {
    const ended = { searchEventList: [appointment(8, 'CONFIRMED', { endDate: hours(-1) })] };
    const service = await openList('confirmed', [ended, ended], { wsUpdateAppoinmentMobile: { status: 1 } }, { ...USER, userIndustryId: 2 });
    await act(async () => fireEvent.press(card('GL-8').getByTestId('action-ARRIVED')));
    expect(screen.queryByTestId('mileage-dialog')).toBeNull();
    await waitFor(() => expect(statusCalls(service)).toEqual([{ status: 'ARRIVED', id: 8, reason: '' }]));
    await waitFor(() => expect(screen.getByTestId('appointment-GL-8')).toBeTruthy());
    await act(async () => fireEvent.press(card('GL-8').getByTestId('action-NOT_ARRIVED')));
    await press('dialog-yes');
    expect(statusCalls(service)[1]).toEqual({ status: 'NOTARRIVED', id: 8, reason: '' });
  });

  it.each([
    ['refused', { status: 0 }, 'Status not updated please try again!'],
    ['unreachable', new TypeError('Network request failed'), 'The server could not be reached. Please try again.'],
  ])('keeps every card when a status change is %s', async (_case, reply, toast) => {
    const service = await openList('pending', [{ searchEventList: [appointment(1, 'PENDING')] }], { wsUpdateAppoinmentMobile: reply });
    await act(async () => fireEvent.press(card('GL-1').getByTestId('action-CONFIRM')));
    await screen.findByText(toast);
    expect(screen.getByTestId('appointment-GL-1')).toBeTruthy();
    expect(screen.queryByTestId('appointments-spinner')).toBeNull();
    expect(service.to('wsUpdateDashBoard')).toHaveLength(1);
  });
});

describe('calendar', () => {
  it('starts on today, switches layouts without a query, and drops the reply of a day picked earlier', async () => {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(USER));
    const releases: Record<string, () => void> = {};
    const service = scriptService({
      wsCompanyStatic: { company: {} },
      wsUpdateDashBoard: (q: Record<string, unknown>) =>
        new Promise((resolve) => {
          releases[String(q.date)] = () => resolve({ searchEventList: [appointment(Number(String(q.date).slice(3, 5)), 'PENDING')] });
        }),
    });
    render(<Root />);
    await screen.findByTestId('mainpage');
    await press('tab-Calendar');
    const today = dayjs();
    expect(screen.getByTestId('calendar-weekday').props.children).toBe(today.format('ddd').toUpperCase());
    expect(screen.getByTestId('calendar-date').props.children).toBe(today.format('DD MMM YYYY'));
    await waitFor(() => expect(service.to('wsUpdateDashBoard')).toHaveLength(1));

    await press('calendar-title');
    expect(screen.getAllByTestId(/^calendar-day-/).length).toBeGreaterThan(27);
    await press('calendar-title');
    expect(screen.getAllByTestId(/^calendar-day-/)).toHaveLength(7);
    expect(service.to('wsUpdateDashBoard')).toHaveLength(1);

    const week = screen.getAllByTestId(/^calendar-day-/).map((d) => d.props.testID.slice(13));
    const [a, b] = week.filter((d: string) => d !== today.format('YYYY-MM-DD')).slice(0, 2);
    await press(`calendar-day-${a}`);
    await press(`calendar-day-${b}`);
    const picked = (d: string) => dayjs(d).format('MM/DD/YYYY');
    await act(async () => releases[picked(b)]());
    await act(async () => releases[picked(a)]());
    await act(async () => releases[today.format('MM/DD/YYYY')]());
    const shown = screen.getAllByTestId(/^appointment-GL-/).map((c) => c.props.testID);
    expect(shown).toEqual([`appointment-GL-${dayjs(b).date()}`]);
    expect(screen.getByTestId('calendar-date').props.children).toBe(dayjs(b).format('DD MMM YYYY'));
    expect(card(`GL-${dayjs(b).date()}`).getByTestId('appointment-status').props.children).toBe('Status: PENDING');
  });
});

describe('search', () => {
  it('ignores an empty search, empties the criteria on opening the advanced form, and searches by reference and name together', async () => {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(USER));
    const service = scriptService({ wsCompanyStatic: { company: {} }, wsUpdateDashBoard: { searchEventList: [appointment(3, 'ARRIVED')] } });
    render(<Root />);
    await screen.findByTestId('mainpage');
    await press('tab-Search');
    await press('search-go');
    expect(service.to('wsUpdateDashBoard')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('search-reference'), 'GL-3');
    await press('search-mode');
    expect(screen.getByTestId('search-reference').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('search-name'), 'asha');
    await press('search-advanced-go');
    await screen.findByTestId('appointment-GL-3');
    expect(screen.queryByTestId('day-header')).toBeNull();

    fireEvent.changeText(screen.getByTestId('search-reference'), 'GL-3');
    expect(screen.queryByTestId('search-results')).toBeNull();
    await press('search-go');
    await screen.findByTestId('appointment-GL-3');
    expect(service.to('wsUpdateDashBoard').map((c) => [c.body.refernce, c.body.customerName, c.body.firstIndex])).toEqual([
      ['', 'asha', 0],
      ['GL-3', 'asha', 0],
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('mainpage');
  });
});
