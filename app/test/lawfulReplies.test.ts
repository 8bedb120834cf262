/*
 * Calls the app's service functions against scripted web replies and checks what each makes of a
 * reply that is unusual but allowed. A table row pairs a title and a raw reply with the expected
 * result, or with the reply alone where it should come back unchanged. The row goes through
 * `readWith`, which installs the reply as the global `fetch` and only then starts the service
 * function, so the reply travels as JSON text and is parsed like a real one. Two pieces of state
 * are shared across tests: that global `fetch`, replaced for each reading, and the `console.warn`
 * spy, which many tables require to stay silent.
 */
import { updateBookingStatus, queryAppointments, buildQuery, NO_FILTER, updateVehicleMileage } from '../src/appointments/query';
import { addCustomer, loadAllCustomers, searchCustomersByName, searchCustomersByVehicle } from '../src/customers/lookups';
import { fetchCounts } from '../src/home/dashboard';
import { CallFailure } from '../src/service/call';
import { saveBusinessHours, saveCompanyDetails, saveContactInformation, saveOnlineBookingOption, saveSmsOption, savedOk } from '../src/settings/saves';
import { fetchCompanyServices, fetchStaffList, fetchStaffProfile } from '../src/staff/staffService';
import { addAppointment, fetchServices, fetchStaffForService, fetchTimeSlots } from '../src/wizard/booking';
import type { AppointmentRequest } from '../src/wizard/draft';
import { HttpReply, scriptService } from './fakes';

// Replies a web service may lawfully send, endpoint by endpoint, beside what the app reads
// from each: numbers as text, flags as 0/1, lists null or empty, fields it does not need left
// out, refusals in any form but success. None of them is a failed call.

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// `mockClear` forgets the recorded calls but keeps the silent implementation. Without it, a
// warning logged in one test would fail the `not.toHaveBeenCalled` check of a later one.
beforeEach(() => warn.mockClear());

/** Answers `endpoint` with `reply` (an HttpReply for another status) and runs `read`. */
async function readWith<T>(endpoint: string, reply: unknown, read: () => Promise<T>): Promise<T> {
  // Only this endpoint gets a reply. A `read` that calls another one meets the fake's TypeError,
  // so a wrong endpoint name shows up as a failed call. A null reply still counts as scripted and
  // goes out as the text `null` with status 200.
  scriptService({ [endpoint]: reply });
  // `read` is a function, not a promise, so that the request starts after `fetch` has been
  // replaced. A promise passed in would already have called the previous `fetch`.
  return read();
}

const OWNER = 'owner@greenline.example';
/**
 * `extra` is spread last, so it overrides the defaults: `service({ id: 'S1', price: 900 })` has
 * the id 'S1'. There is no default price, so a row that needs one must state it.
 */
const service = (extra: Record<string, unknown>) => ({ id: 1, name: 'Oil Change', duration: 45, ...extra });
const customer = { id: 7, name: 'Arjun Mehta', email: 'arjun@mail.example', mobile: '+91 98450 11001' };
/**
 * What `customer` must look like once read: the three fields the reply leaves out become empty
 * strings, not undefined. `toEqual` would tell the two apart.
 */
const shownCustomer = { ...customer, city: '', address: '', vehicleNumber: '' };
/**
 * Accepts a text start so that a row can send `slot('540')` and expect `slot(540)`, with the same
 * status on both sides.
 */
const slot = (startMinute: number | string, status = 'AVAILABLE') => ({ startMinute, status });

describe('wsCompanyData: the wizard\'s services', () => {
  // Price, duration and id must keep the type they were sent in: '899.50' stays text and is not
  // turned into 899.5. A null or absent list reads as an empty one. In the 'no price' row
  // `toEqual` treats undefined and absent properties alike, so either form passes.
  it.each([
    ['a price as a number', { serviceList: [service({ price: 900 })] }, [service({ price: 900 })]],
    ['a price as text', { serviceList: [service({ price: 'On request' })] }, [service({ price: 'On request' })]],
    ['a price with decimals as text', { serviceList: [service({ price: '899.50' })] }, [service({ price: '899.50' })]],
    ['a duration as text', { serviceList: [service({ price: 900, duration: '45' })] }, [service({ price: 900, duration: '45' })]],
    ['an id as text', { serviceList: [service({ id: 'S1', price: 900 })] }, [service({ id: 'S1', price: 900 })]],
    ['no price', { serviceList: [{ id: 1, name: 'Oil Change' }] }, [{ id: 1, name: 'Oil Change', price: undefined, duration: undefined }]],
    ['an empty list', { serviceList: [] }, []],
    ['a null list', { serviceList: null }, []],
    ['no list', { status: true }, []],
  ])('%s', async (_shape, reply, rows) => {
    await expect(readWith('wsCompanyData', reply, () => fetchServices(OWNER))).resolves.toEqual(rows);
    // The right rows are not enough: reading a lawful reply must also log no warning.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsLoadCompanyService: the services list', () => {
  it.each([
    ['a price as text', { serviceList: [service({ price: 'On request' })] }, [service({ price: 'On request' })]],
    ['a duration as text', { serviceList: [service({ price: 900, duration: '30' })] }, [service({ price: 900, duration: '30' })]],
    ['a null list', { serviceList: null }, []],
    ['no list', {}, []],
  ])('%s', async (_shape, reply, rows) => {
    await expect(readWith('wsLoadCompanyService', reply, () => fetchCompanyServices(OWNER))).resolves.toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsSearchStaffForService: who gives the service', () => {
  const ravi = { firstName: 'Ravi', mail: 'ravi@greenline.example' };
  // The expected rows show two rules. A missing mobile becomes '', and `customerBookingAllow` is
  // dropped, since `toEqual` would fail on an extra defined property. A `staffList` that is text
  // rather than a list gives no staff instead of an error.
  it.each([
    ['a member without id or mobile', { staffList: [ravi] }, [{ ...ravi, mobile: '' }]],
    ['a booking flag as 1', { staffList: [{ ...ravi, id: 2, customerBookingAllow: 1 }] }, [{ ...ravi, id: 2, mobile: '' }]],
    ['a null list', { staffList: null }, []],
    ['a list that cannot be taken', { staffList: 'none' }, []],
    ['no list', {}, []],
  ])('%s', async (_shape, reply, rows) => {
    await expect(readWith('wsSearchStaffForService', reply, () => fetchStaffForService(OWNER, 'Oil Change'))).resolves.toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsGetBookingTimeSlot: the day\'s slots', () => {
  // One query serves all rows, as the scripted reply does not depend on the request body.
  const q = { ownerEmail: OWNER, date: '01/15/2027', serviceName: 'Oil Change', staff: 'ravi@greenline.example' };
  // Slots come from the first day alone, so later days may be malformed without harm. Starts sent
  // as text become numbers, '-1' included. Null and [] differ: null means the first day or its
  // `timeSlots` was not there, [] means the day was there with no slots, and code using the result
  // must keep them apart.
  it.each([
    ['later days without timeSlots', { appointmentTimeSlotList: [{ timeSlots: [slot(540)] }, { date: '01/16/2027' }] }, [slot(540)]],
    ['later days that are no records', { appointmentTimeSlotList: [{ timeSlots: [slot(540)] }, null, 'x'] }, [slot(540)]],
    ['starts as text', { appointmentTimeSlotList: [{ timeSlots: [slot('540'), slot('-1')] }] }, [slot(540), slot(-1)]],
    ['a first day without timeSlots', { appointmentTimeSlotList: [{ date: '01/15/2027' }] }, null],
    ['a first day with null timeSlots', { appointmentTimeSlotList: [{ timeSlots: null }] }, null],
    ['an empty first day', { appointmentTimeSlotList: [{ timeSlots: [] }] }, []],
    ['a null day list', { appointmentTimeSlotList: null }, null],
    ['no day list', {}, null],
  ])('%s', async (_shape, reply, slots) => {
    await expect(readWith('wsGetBookingTimeSlot', reply, () => fetchTimeSlots(q))).resolves.toEqual(slots);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('addAppoinmentMobile: the creation', () => {
  // The cast lets an empty object pass for a request, because these rows vary only the reply.
  const request = {} as AppointmentRequest;
  // A reference is enough for a creation, with or without a status, and is handed on as text: 4711
  // becomes '4711'. A refusal resolves with its message as the reason, even under a 500, so the
  // service's own words are not lost to a thrown error.
  it.each([
    ['a reference and status 1', { status: 1, reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['a reference and status "SUCCESS"', { status: 'SUCCESS', reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['a reference alone', { reference: 'GL-1' }, { created: true, reference: 'GL-1' }],
    ['a reference as a number', { reference: 4711 }, { created: true, reference: '4711' }],
    ['a refusal without a reference', { status: false, message: 'Slot taken' }, { created: false, reason: 'Slot taken' }],
    ['a refusal sent with a 500', new HttpReply(500, { status: 'FAILED', message: 'Slot taken' }), { created: false, reason: 'Slot taken' }],
  ])('%s', async (_shape, reply, outcome) => {
    await expect(readWith('addAppoinmentMobile', reply, () => addAppointment(request))).resolves.toEqual(outcome);
  });

  // Counterpart of the refused 500 above: here the status reports an error while the body claims
  // success. The call must reject, since neither `created: true` nor a refusal with a reason would
  // fit.
  it('never reads a 500 as a creation, whatever its body says', async () => {
    await expect(readWith('addAppoinmentMobile', new HttpReply(500, { status: 1, reference: 'GL-1' }), () => addAppointment(request))).rejects.toBeInstanceOf(CallFailure);
  });
});

// The endpoint name is both the title and the key the reply is scripted under, so each pair must
// match the endpoint its function really calls. Both searches are held to the same rows.
describe.each([
  ['wsLoadAllCustomerListForVendorWithPaging', () => loadAllCustomers(OWNER)],
  ['wsSearchVenderCustomer', () => searchCustomersByName('Arju', OWNER)],
])('%s: customers', (endpoint, read) => {
  // Missing text fields are filled with '', while the id keeps its type: '7' stays text.
  it.each([
    ['a customer without city or address', { customerList: [customer] }, [shownCustomer]],
    ['a customer without e-mail or mobile', { customerList: [{ id: '7', name: 'Arjun' }] }, [{ id: '7', name: 'Arjun', email: '', mobile: '', city: '', address: '', vehicleNumber: '' }]],
    ['an empty list', { customerList: [] }, []],
    ['a null list', { customerList: null }, []],
    ['no list', {}, []],
  ])('%s', async (_shape, reply, rows) => {
    await expect(readWith(endpoint, reply, read)).resolves.toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsSearchCustomerByVehicleNum: customers by vehicle', () => {
  // Unlike the two searches above, this endpoint sends the list bare. A list wrapped in
  // `customerList` is therefore not unwrapped and reads as no customers, just like a refusal or
  // null.
  it.each([
    ['the bare list', [customer], [shownCustomer]],
    ['an empty list', [], []],
    ['an empty record', {}, []],
    ['a refusal', { status: false }, []],
    ['null', null, []],
    ['a wrapped list', { customerList: [customer] }, []],
  ])('%s', async (_shape, reply, rows) => {
    await expect(readWith('wsSearchCustomerByVehicleNum', reply, () => searchCustomersByVehicle('KA 01', OWNER))).resolves.toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('addCusCustomerForVendor: the new customer', () => {
  const request = { name: 'A', email: 'a@b.example', mobile: '1', ownerId: OWNER, vehicleNumber: null };
  // Only the upper-case `SUCCESS` decides, and only as true, 1 or '1'; the text 'true' and a
  // lower-case `status: true` both count as not created. `toBe` demands a real boolean, so passing
  // the raw 1 through would fail.
  it.each([
    ['SUCCESS true', { SUCCESS: true }, true],
    ['SUCCESS 1', { SUCCESS: 1 }, true],
    ['SUCCESS "1"', { SUCCESS: '1' }, true],
    ['SUCCESS false', { SUCCESS: false }, false],
    ['SUCCESS 0', { SUCCESS: 0 }, false],
    ['SUCCESS "true"', { SUCCESS: 'true' }, false],
    ['no SUCCESS', { status: true }, false],
    ['an empty record', {}, false],
    ['a refusal sent with a 500', new HttpReply(500, { SUCCESS: false }), false],
  ])('%s', async (_shape, reply, created) => {
    await expect(readWith('addCusCustomerForVendor', reply, () => addCustomer(request))).resolves.toBe(created);
  });
});

describe('wsUpdateAppoinmentMobile: a status change', () => {
  // Plain truthiness would not do: 'FAILED' is a non-empty string yet must read as false. The
  // result is a fresh `{ status }` with a boolean, so the message 'Already cancelled' does not
  // reach the caller.
  it.each([
    ['status 1', { status: 1 }, true],
    ['status true', { status: true }, true],
    ['status "1"', { status: '1' }, true],
    ['status "FAILED"', { status: 'FAILED' }, false],
    ['status 0', { status: 0 }, false],
    ['status false with a message', { status: false, message: 'Already cancelled' }, false],
    ['no status', {}, false],
    ['a refusal sent with a 500', new HttpReply(500, { status: false, message: 'Internal error' }), false],
  ])('%s', async (_shape, reply, done) => {
    await expect(readWith('wsUpdateAppoinmentMobile', reply, () => updateBookingStatus('CONFIRM', 1, ''))).resolves.toEqual({ status: done });
  });
});

describe('wsUpdateVehicleMileage: the mileage', () => {
  // The reply comes back untouched and a refusal does not reject, so a resolved promise says only
  // that the call went through. The result may be null.
  it.each([
    ['an empty record', {}],
    ['a refusal', { status: false }],
    ['null', null],
  ])('takes %s as done', async (_shape, reply) => {
    await expect(readWith('wsUpdateVehicleMileage', reply, () => updateVehicleMileage({ customerId: '', number: '', mileage: '', currentDate: '', eventId: '1' }))).resolves.toEqual(reply);
  });
});

describe.each([
  ['wsUpdateCompanyDetails', () => saveCompanyDetails({ ownerId: OWNER, name: 'A', bookingUrl: '' })],
  ['wsUpdateContactDetails', () => saveContactInformation({ ownerId: OWNER, mobile: '', fbUrl: '', twitterUrl: '', websiteUrl: '', landline: '', secondaryEmail: '' })],
  ['wsUpdateBusinessHours', () => saveBusinessHours({ ownerId: OWNER })],
])('%s: a settings save', (endpoint, save) => {
  it.each([
    ['status true', { status: true }, true],
    ['status 1', { status: 1 }, true],
    ['status "1"', { status: '1' }, true],
    ['status "FAILED"', { status: 'FAILED' }, false],
    ['status 0', { status: 0 }, false],
    ['no status', {}, false],
    ['a refusal sent with a 500', new HttpReply(500, { status: false }), false],
  ])('%s', async (_shape, reply, saved) => {
    // The save hands on its reply and `savedOk` judges it. A refusal sent with a 500 must
    // therefore resolve, or `savedOk` would not run and the promise would reject instead of giving
    // false.
    await expect(readWith(endpoint, reply, save).then(savedOk)).resolves.toBe(saved);
  });
});

describe.each([
  [
    'wsUpdateOnlineBookingOption',
    () => saveOnlineBookingOption({ ownerId: OWNER, fixedTimeSlot: true, allowBooking: true, staffEnable: true, autoConfirm: true, cancellationTime: 0, bookingEnableStartMin: 0, bookingEnableEndMin: 0 }),
  ],
  ['wsUpdateSmsOption', () => saveSmsOption({ ownerId: OWNER, appointmentCreateSms: true, appointmentUpdateSms: true })],
])('%s: a switch saved, its reply not consulted', (endpoint, save) => {
  // No expected column: the reply itself is the expected result. A refusal resolves like any other
  // reply here, in contrast to the saves above that are judged by `savedOk`.
  it.each([
    ['a refusal', { status: false }],
    ['an empty record', {}],
    ['null', null],
    ['a list', []],
  ])('takes %s as done', async (_shape, reply) => {
    await expect(readWith(endpoint, reply, save)).resolves.toEqual(reply);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('WsLoadStaffListByMobile and WsLoadStaffByMobile: the staff', () => {
  const member = { id: 2, firstName: 'Ravi', mail: 'ravi@greenline.example' };
  // The flag is kept exactly as sent (1, 0 or 'Y'), whereas the wizard's staff search drops it. No
  // mobile is filled in either: an added '' would fail `toEqual`.
  it.each([
    ['a booking flag as 1', { staffList: [{ ...member, customerBookingAllow: 1 }] }, [{ ...member, customerBookingAllow: 1 }]],
    ['a booking flag as 0', { staffList: [{ ...member, customerBookingAllow: 0 }] }, [{ ...member, customerBookingAllow: 0 }]],
    ['a booking flag as text', { staffList: [{ ...member, customerBookingAllow: 'Y' }] }, [{ ...member, customerBookingAllow: 'Y' }]],
    ['an id as text', { staffList: [{ ...member, id: '2' }] }, [{ ...member, id: '2' }]],
    ['a null list', { staffList: null }, []],
    ['no list', {}, []],
  ])('list: %s', async (_shape, reply, rows) => {
    await expect(readWith('WsLoadStaffListByMobile', reply, () => fetchStaffList(OWNER))).resolves.toEqual(rows);
    expect(warn).not.toHaveBeenCalled();
  });

  // The profile arrives as a single record under `staff`, not as a list, and a missing id does not
  // stop it from being read.
  it.each([
    ['without id', { staff: { firstName: 'Ravi', mail: 'ravi@greenline.example', mobile: '+91 1' } }, { firstName: 'Ravi', mail: 'ravi@greenline.example', mobile: '+91 1' }],
    ['a booking flag as 1', { staff: { ...member, customerBookingAllow: 1 } }, { ...member, customerBookingAllow: 1 }],
  ])('profile: %s', async (_shape, reply, staff) => {
    await expect(readWith('WsLoadStaffByMobile', reply, () => fetchStaffProfile(OWNER, member.mail))).resolves.toEqual(staff);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsUpdateDashBoard: a page of appointments', () => {
  const query = buildQuery(NO_FILTER, { userType: 'owner', ownerEmail: OWNER, userEmail: OWNER }, 10);
  // Appointment ids become numbers, '12' to 12, while customer, service and staff ids above keep
  // their type. A null page ends up as absent, not as [], so `searchEventList` must be checked
  // before use; an empty page stays [].
  it.each([
    ['an id as text', { searchEventList: [{ id: '12', customerName: 'A' }] }, { searchEventList: [{ id: 12, customerName: 'A' }] }],
    ['rows with only an id', { searchEventList: [{ id: 3 }] }, { searchEventList: [{ id: 3 }] }],
    ['an empty page', { searchEventList: [] }, { searchEventList: [] }],
    ['a null page', { searchEventList: null }, {}],
    ['no page', {}, {}],
  ])('%s', async (_shape, reply, page) => {
    await expect(readWith('wsUpdateDashBoard', reply, () => queryAppointments(query))).resolves.toEqual(page);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('wsCompanyStatic: the dashboard counts', () => {
  const counts = { today_apps: 1, pending: 2, confirmed: 3, customers: 4, sms: 5, completed: 6 };
  // Text counts are converted, '4' to 4, so both forms give the same `counts`. `Industry_id` is
  // left out of that conversion and stays '1'.
  it.each([
    ['counts as numbers', { company: counts }, counts],
    ['counts as text', { company: { today_apps: '1', pending: '2', confirmed: '3', customers: '4', sms: '5', completed: '6' } }, counts],
    ['an industry id as text', { company: { ...counts, Industry_id: '1' } }, { ...counts, Industry_id: '1' }],
  ])('%s', async (_shape, reply, read) => {
    await expect(readWith('wsCompanyStatic', reply, () => fetchCounts('owner', OWNER, OWNER))).resolves.toEqual(read);
    expect(warn).not.toHaveBeenCalled();
  });
});
