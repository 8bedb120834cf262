/*
 * Renders whole scenes against a faked service and checks what a vehicle business sees: the
 * vehicles on a customer's profile, and the week's due services from the dashboard count to the
 * phone call. A scene test gives renderScene a map from call name to reply, with an Error for a
 * call that fails, and reads the sent bodies back through service.to. The negative cases share one
 * order: wait for the expected number of calls, let pending work settle, then assert that the
 * section is absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';
import type { StoredUser } from '../session/storedUser';
import { dial } from '../ui/phone';
import { thisWeek } from './vehicleService';

// Jest hoists these mocks above the imports, so each factory requires its fake inside itself
// instead of using an imported name.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
// The `dial` imported above is this mock, which lets the last step of the call test check the
// number without opening a dialler.
jest.mock('../ui/phone', () => ({ dial: jest.fn(), message: jest.fn(), email: jest.fn() }));
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * An owner in industry 1 is the case that shows the vehicle sections; the negative cases spread
 * this user and change the industry, or the user type together with the email.
 */
const OWNER: StoredUser = {
  ownerEmail: 'owner@greenline.example',
  userEmail: 'owner@greenline.example',
  userType: 'owner',
  userCompanyName: 'Greenline Auto Care',
  userIndustryId: 1,
  canAddAppoinment: true,
};
const ARJUN = { name: 'Arjun Mehta', mobile: '+91 98450 11001', email: 'arjun@mail.example', city: 'Bengaluru', address: '12, Indiranagar' };
/**
 * Newest first, each reading 30 days and 1,000 km before the last: i = 0 gives 12/01/2026 with
 * 50000, i = 1 gives 11/01/2026 with 49000.
 */
const readings = (n: number) => Array.from({ length: n }, (_, i) => ({ date: dayjs('2026-12-01').subtract(i * 30, 'day').format('MM/DD/YYYY'), mileage: String(50000 - i * 1000) }));
/**
 * Twelve readings are two more than the profile shows, so the limit of ten is really exercised.
 * The second vehicle has no next date and a mileage that is not a number, which must appear as the
 * text it is, without "km".
 */
const HISTORY = {
  status: true,
  serviceInterval: { km: 10000, months: 12 },
  vehicles: [
    { number: 'KA 01 AB 1234', nextServiceDate: '12/26/2026', history: readings(12) },
    { number: 'KA 02 CD 5678', nextServiceDate: '', history: [{ date: '03/03/2026', mileage: 'not read' }] },
  ],
};
const DUE = { status: true, vehicles: [{ customerName: 'Arjun Mehta', customerId: ARJUN.email, contact: ARJUN.mobile, number: 'KA 01 AB 1234', nextServiceDate: '12/26/2026' }] };

// Storage outlives a single test, so it is emptied to keep one test's stored user from reaching
// the next.
beforeEach(() => AsyncStorage.clear());

describe('the customer profile of a vehicle business', () => {
  it("lists the customer's vehicles with the next service and at most ten readings, newest first", async () => {
    const service = await renderScene('userprofile', ARJUN, { wsLoadVehicleHistory: HISTORY }, OWNER);
    const car = within(await screen.findByTestId('vehicle-KA 01 AB 1234'));
    expect(service.to('wsLoadVehicleHistory').map((c) => c.body)).toEqual([{ ownerId: OWNER.ownerEmail, customerId: ARJUN.email, number: '' }]);
    expect(car.getByTestId('vehicle-next-service')).toHaveTextContent('Next service due: Sat, 26 Dec 2026');
    const rows = car.getAllByTestId('vehicle-reading');
    expect(rows).toHaveLength(10);
    // The row's texts are joined without a space, which is why the year runs straight into the
    // mileage.
    expect(rows[0]).toHaveTextContent('Tue, 1 Dec 202650,000 km');
    expect(rows[1]).toHaveTextContent('Sun, 1 Nov 202649,000 km');
    const other = within(screen.getByTestId('vehicle-KA 02 CD 5678'));
    expect(other.getByTestId('vehicle-next-service')).toHaveTextContent('Next service due: Not set');
    expect(other.getByTestId('vehicle-reading')).toHaveTextContent('Tue, 3 Mar 2026not read');
  });

  // The last column is the number of calls expected: 0 means the service is not even asked, 1
  // means it is asked and the outcome hides the section. The unreadable reply has a number as its
  // date where fetchVehicleHistory demands text, so the fetch rejects.
  it.each([
    ['another industry', { ...OWNER, userIndustryId: 2 }, HISTORY, 0],
    ['a failed call', OWNER, new Error('offline'), 1],
    ['a reply it cannot read', OWNER, { status: true, vehicles: [{ number: 'KA 01', history: [{ date: 5 }] }] }, 1],
  ])('shows the two rows alone for %s', async (_case, user, reply, calls) => {
    const service = await renderScene('userprofile', ARJUN, { wsLoadVehicleHistory: reply }, user);
    await screen.findByTestId('userprofile-place');
    await waitFor(() => expect(service.to('wsLoadVehicleHistory')).toHaveLength(calls));
    // An empty async act lets the reply's callbacks and state updates run first; without it the
    // absence could be asserted before the reply had any effect.
    await act(async () => undefined);
    expect(screen.queryByTestId('customer-vehicles')).toBeNull();
  });
});

describe('the services due this week', () => {
  const dashboard = { wsCompanyStatic: { company: { today_apps: 1, pending: 2, confirmed: 3, customers: 4, sms: 5, completed: 6, Industry_id: 1 } }, wsMobileVendorProfile: { company: { name: 'Greenline', Industry_id: 1 } } };

  it('counts them under the cells for the owner, lists them on a tap, and CONTACT dials the customer', async () => {
    const service = await renderScene('mainpage', undefined, { ...dashboard, wsLoadServicesDue: DUE }, OWNER);
    expect(await screen.findByTestId('services-due-count')).toHaveTextContent('1');
    expect(service.to('wsLoadServicesDue').map((c) => c.body)).toEqual([{ ownerId: OWNER.ownerEmail, ...thisWeek() }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Services due this week: 1' })));
    const row = within(await screen.findByTestId('service-due'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('servicesdue');
    expect(row.getByText('Arjun Mehta')).toBeTruthy();
    expect(row.getByText('KA 01 AB 1234')).toBeTruthy();
    expect(row.getByText('Due Sat, 26 Dec 2026')).toBeTruthy();
    await act(async () => fireEvent.press(row.getByRole('button', { name: 'Call customer' })));
    expect(dial).toHaveBeenCalledWith(ARJUN.mobile);
  });

  it.each([
    ['a staff member', { ...OWNER, userType: 'staff', userEmail: 'ravi@greenline.example' }, DUE, 0],
    ['another industry', { ...OWNER, userIndustryId: 2 }, DUE, 0],
    ['a failed call', OWNER, new Error('offline'), 1],
  ])('shows no line for %s', async (_case, user, reply, calls) => {
    // The same counts are also given under wsCompanyStaffStatic, so one set of replies serves the
    // owner and the staff case.
    const service = await renderScene('mainpage', undefined, { ...dashboard, wsCompanyStaffStatic: dashboard.wsCompanyStatic, wsLoadServicesDue: reply }, user);
    await screen.findByTestId('dashboard');
    await waitFor(() => expect(service.to('wsLoadServicesDue')).toHaveLength(calls));
    await act(async () => undefined);
    expect(screen.queryByTestId('services-due-line')).toBeNull();
  });

  it('says so when none is due', async () => {
    await renderScene('servicesdue', undefined, { wsLoadServicesDue: { status: true, vehicles: [] } }, OWNER);
    expect(await screen.findByText('No services due this week')).toBeTruthy();
  });

  it('takes this week as today and the six days after it', () => {
    // Month 11 is December, and day 29 + 6 = 35 rolls over to 4 January of the next year. The time
    // of 23:59 shows that a late hour does not move either end.
    expect(thisWeek(new Date(2026, 11, 29, 23, 59))).toEqual({ fromDate: '12/29/2026', toDate: '01/04/2027' });
  });
});
