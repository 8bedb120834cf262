/*
 * Pins the wizard's rules that need no screen: slots laid out as grid rows, slot replies read into
 * a list, the creation request built from a draft, and the parameters handed from step to step.
 * The functions are called directly with literal input, mostly from tables of cases. Small
 * builders and a shared draft fill in the usual values, so a case spells out mainly what it
 * varies.
 */
import { CallFailure } from '../service/call';
import { appointmentRequest, paramsFor } from './draft';
import { createTimesObjectArray, isSelectable, slotListOf } from './slots';

/**
 * The start may be a number or a text, because replies can carry either; the status defaults to a
 * free slot.
 */
const slot = (startMinute: number | string, status = 'AVAILABLE') => ({ startMinute, status });

describe('createTimesObjectArray', () => {
  // Takes label and status in pairs, cell by cell, while the row object groups labels before
  // statuses. Omitted cells become empty texts, which is what the layout gives past the last slot.
  const row = (slot1: string, s1: string, slot2 = '', s2 = '', slot3 = '', s3 = '') => ({
    slot1, slot2, slot3, slot1_status: s1, slot2_status: s2, slot3_status: s3,
  });
  // Starts are minutes after midnight: 570 is 9 hours and 30 minutes, so "9:30 AM". The off-day
  // mark is tested at indexes 0, 3, 6 and so on. With the mark at index 3 the first row is already
  // built and is dropped again; at index 1 it goes unnoticed and yields a cell with an empty label
  // that keeps its status.
  it.each([
    ['no slots: no rows, the off-day flag untouched', [], [], undefined],
    ['three slots: one full row', [slot(540), slot(570, 'NOT_AVAILABLE'), slot(600, 'WAITING')], [row('9:00 AM', 'AVAILABLE', '9:30 AM', 'NOT_AVAILABLE', '10:00 AM', 'WAITING')], false],
    [
      'four slots: a full row and a row of one',
      [slot(540), slot(570), slot(600), slot(630, 'WAITING')],
      [row('9:00 AM', 'AVAILABLE', '9:30 AM', 'AVAILABLE', '10:00 AM', 'AVAILABLE'), row('10:30 AM', 'WAITING')],
      false,
    ],
    [
      'five slots: a full row and a row of two, each with its own status',
      [slot(540), slot(570), slot(600), slot(630, 'NOT_AVAILABLE'), slot(660, 'WAITING')],
      [row('9:00 AM', 'AVAILABLE', '9:30 AM', 'AVAILABLE', '10:00 AM', 'AVAILABLE'), row('10:30 AM', 'NOT_AVAILABLE', '11:00 AM', 'WAITING')],
      false,
    ],
    ['an off day as a number', [slot(-1, 'NOT_AVAILABLE')], [], true],
    ['an off day as a text', [slot('-1')], [], true],
    ['the mark at the head of a later row drops the rows built', [slot(540), slot(570), slot(600), slot(-1)], [], true],
    ['the mark inside a row is not tested', [slot(540), slot(-1), slot(600)], [row('9:00 AM', 'AVAILABLE', '', 'AVAILABLE', '10:00 AM', 'AVAILABLE')], false],
    ['the mark heading a partial row of two', [slot(540), slot(570), slot(600), slot('-1'), slot(660)], [], true],
  ])('%s', (_case, slots, rows, isOffDay) => {
    // toEqual treats an undefined property like an absent one, so the case without slots proves
    // that the flag is neither true nor false.
    expect(createTimesObjectArray(slots)).toEqual({ rows, isOffDay });
  });

  it('leads on from a free or waiting cell only', () => {
    // In the last pair the status alone would pass, since an empty text is not NOT_AVAILABLE; the
    // empty label is what rules the cell out.
    expect([isSelectable('9:00 AM', 'AVAILABLE'), isSelectable('9:00 AM', 'WAITING'), isSelectable('9:00 AM', 'NOT_AVAILABLE'), isSelectable('', '')]).toEqual([true, true, false, false]);
  });
});

describe('slot replies', () => {
  // Null means that the reply holds no usable list, which the caller can tell apart from a list
  // without entries. The 600 of a second day must not show up, even where the first day has no
  // slots of its own.
  it.each([
    ['the first day only', { appointmentTimeSlotList: [{ timeSlots: [slot(540)] }, { timeSlots: [slot(600)] }] }, [slot(540)]],
    ['a numeric text start as its number', { appointmentTimeSlotList: [{ timeSlots: [slot('-1'), slot('600')] }] }, [slot(-1), slot(600)]],
    ['the first day only, later days without slots', { appointmentTimeSlotList: [{ timeSlots: [slot(540)] }, {}, { timeSlots: null }] }, [slot(540)]],
    ['no list', {}, null],
    ['a null list', { appointmentTimeSlotList: null }, null],
    ['an empty list', { appointmentTimeSlotList: [] }, null],
    ['a first day without timeSlots', { appointmentTimeSlotList: [{}, { timeSlots: [slot(600)] }] }, null],
    ['a first day with null timeSlots', { appointmentTimeSlotList: [{ timeSlots: null }] }, null],
  ])('%s', (_case, reply, expected) => {
    expect(slotListOf(reply, 'wsGetBookingTimeSlot')).toEqual(expected);
  });

  // These values are present but of the wrong shape, so they must throw where an absent list gives
  // null. One bad slot fails the whole reply: the good 540 beside "abc" is not returned alone.
  it.each([
    ['a text for the day list', { appointmentTimeSlotList: 'days' }],
    ['a first day that is no record', { appointmentTimeSlotList: ['monday'] }],
    ['a text for the first day\'s slots', { appointmentTimeSlotList: [{ timeSlots: 'slots' }] }],
    ['a null reply', null],
    ['a slot without a usable start', { appointmentTimeSlotList: [{ timeSlots: [slot(540), slot('abc')] }] }],
    ['a slot without its status', { appointmentTimeSlotList: [{ timeSlots: [{ startMinute: 540 }] }] }],
  ])('fails %s once', (_case, reply) => {
    // The spy is made inside the case so that its count starts at zero, and restored at the end so
    // that the real console.warn is back for what follows.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => slotListOf(reply, 'wsGetBookingTimeSlot')).toThrow(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

/**
 * Has neither industryID nor appoinmentNote, so a case that needs one of them adds it.
 */
const draft = {
  selectedService: 'Oil Change',
  selectedServicePrice: 899,
  selectedStaff: 'ravi@greenline.example',
  selectedStaffName: 'Ravi',
  selectedDate: '01/15/2027',
  selectedTime: '9:30 AM',
  selectedCustomer: 'arjun.mehta@mail.example',
  selectedCustomerName: 'Arjun Mehta',
  selectedCustomerMobile: '+91 98450 11001',
  selectedCustomerVehicle: 'KA 01 AB 1234',
  userEmail: 'owner@greenline.example',
};

describe('the creation request', () => {
  // The part that is the same in all cases. Despite its name, staffName takes the address from
  // selectedStaff, not "Ravi" from selectedStaffName; customerId is likewise the customer's
  // address.
  const base = {
    staffName: 'ravi@greenline.example', service: 'Oil Change', customerName: 'Arjun Mehta', customerId: 'arjun.mehta@mail.example',
    date: '01/15/2027', time: '9:30 AM',
  };
  // The boolean decides about the vehicle number; appointmentRequest does not read industryID. An
  // explicit undefined after the spread removes the draft's vehicle, which then goes out as null.
  // A saved empty note is still a text, so it is sent as "" and not left out.
  it.each([
    ['vehicle business, no note', { ...draft, industryID: 1 }, { email: true, sms: true }, true,
      { ...base, allowEmails: true, allowSms: true, vehicleNumber: 'KA 01 AB 1234', ownerId: 'owner@greenline.example' }],
    ['vehicle business, a note, both switches off', { ...draft, industryID: '1', appoinmentNote: 'Check tyres' }, { email: false, sms: false }, true,
      { ...base, note: 'Check tyres', allowEmails: false, allowSms: false, vehicleNumber: 'KA 01 AB 1234', ownerId: 'owner@greenline.example' }],
    ['vehicle business, the search field never edited', { ...draft, industryID: 1, selectedCustomerVehicle: undefined }, { email: true, sms: false }, true,
      { ...base, allowEmails: true, allowSms: false, vehicleNumber: null, ownerId: 'owner@greenline.example' }],
    ['another industry, a saved empty note', { ...draft, industryID: 2, appoinmentNote: '' }, { email: true, sms: true }, false,
      { ...base, note: '', allowEmails: true, allowSms: true, vehicleNumber: null, ownerId: 'owner@greenline.example' }],
    ['another industry, no note, both off', { ...draft, industryID: 2 }, { email: false, sms: false }, false,
      { ...base, allowEmails: false, allowSms: false, vehicleNumber: null, ownerId: 'owner@greenline.example' }],
  ])('%s', (_case, d, notify, vehicle, expected) => {
    const request = appointmentRequest(d, notify, vehicle);
    expect(request).toEqual(expected);
    // The fields go out in the service's order; `note` only where one was saved.
    expect(Object.keys(request)).toEqual(Object.keys(expected));
  });
});

describe('what each step hands on', () => {
  it('opens each step with the values so far and its own choice, nothing else', () => {
    expect(paramsFor('selectstaff', {}, { selectedService: 'Oil Change', selectedServicePrice: 899 })).toEqual({ selectedService: 'Oil Change', selectedServicePrice: 899 });
    const staffStep = { selectedService: 'Oil Change', selectedServicePrice: 899 };
    // The result also has the four customer keys, with undefined values because this run knows no
    // customer yet; toEqual lets them pass.
    expect(paramsFor('selectdatetime', staffStep, { selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi' })).toEqual({
      ...staffStep, selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi',
    });
    // The step's own choice is spread last and wins even when it is undefined: the draft's "KA 01
    // AB 1234" is replaced, yet its key stays in the list. The keys follow STEP_PARAMS, not the
    // order of the input.
    const review = paramsFor('reviewinformation', { ...draft, appoinmentNote: 'old' } as never, { industryID: 1, selectedCustomerVehicle: undefined });
    expect(Object.keys(review)).toEqual([
      'selectedService', 'selectedServicePrice', 'selectedStaff', 'selectedStaffName', 'selectedDate', 'selectedTime',
      'selectedCustomer', 'selectedCustomerName', 'selectedCustomerMobile', 'selectedCustomerVehicle', 'industryID', 'userEmail',
    ]);
    // The review's parameter list does not name the note, so one saved on an earlier review cannot
    // come back with a new one.
    expect(review.appoinmentNote).toBeUndefined();
  });
});
