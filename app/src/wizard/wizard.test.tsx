/*
 * Drives the wizard's screens through real navigation against scripted service replies, from
 * choosing a service to the created appointment. renderScene opens a scene with its parameters,
 * replies and stored user, and returns a record of the requests sent; the tests compare those
 * requests, the current route and the visible texts. The walk helpers must run in step order,
 * since each one waits for the scene that the tap before it opens. Further groups start part-way
 * to look at one step alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { renderScene } from '../../test/scene';
import { navigationRef } from '../navigation/navigation';

// jest.mock calls are hoisted above the imports, so the factory cannot use an imported helper and
// has to require the fakes itself.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
// Failing replies are part of these tests; their warnings are silenced and, in this suite, not
// counted.
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * A run with industry 1 takes the vehicle path: customers are searched by number and the review
 * has a vehicle line.
 */
const OWNER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1, canAddAppoinment: false };
/**
 * Differs from OWNER where it matters: the user's own address is not the owner's, so a request
 * shows which of the two it carries, and the industry is a text instead of a number.
 */
const STAFF_OTHER_INDUSTRY = { ownerEmail: 'owner@bloom.example', userEmail: 'priya@bloom.example', userType: 'staff', userIndustryId: '2', canAddAppoinment: true };
const CUSTOMER = { id: 7, name: 'Arjun Mehta', email: 'arjun.mehta@mail.example', mobile: '+91 98450 11001', city: '', address: '' };

/**
 * Minute 600 is the taken slot in every reply built here, the others are free. 540, 570, 600, 630
 * thus gives a row of 9:00, 9:30 and a taken 10:00, then 10:30 alone in a second row.
 */
const slotsReply = (...minutes: number[]) => ({ appointmentTimeSlotList: [{ timeSlots: minutes.map((m) => ({ startMinute: m, status: m === 600 ? 'NOT_AVAILABLE' : 'AVAILABLE' })) }] });
/**
 * Keyed by endpoint name. An entry in over replaces that endpoint's whole reply and is not merged
 * into it.
 */
const replies = (over: Record<string, unknown> = {}) => ({
  wsCompanyData: { serviceList: [{ id: 1, name: 'Oil Change', price: 899, duration: 30 }, { id: 2, name: 'Car Wash', price: '399', duration: 30 }] },
  wsSearchStaffForService: { staffList: [{ firstName: 'Ravi', mail: 'ravi@greenline.example', mobile: '+91 1' }] },
  wsGetBookingTimeSlot: slotsReply(540, 570, 600, 630),
  wsSearchCustomerByVehicleNum: [CUSTOMER],
  wsLoadAllCustomerListForVendorWithPaging: { customerList: [CUSTOMER] },
  addAppoinmentMobile: { status: 1, reference: 'GL-2001' },
  ...over,
});

// The handler's promise is not awaited: a tap must not wait for a reply held back by the test.
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
/**
 * The focused route; it is undefined until navigation is ready, hence the optional access where it
 * is read.
 */
const top = () => navigationRef.getCurrentRoute();
const sceneIs = async (key: string) => waitFor(() => expect(top()?.name).toBe(key));
/**
 * Only tells that no overlay is up, not that data has come, so the walks also wait for a row or a
 * label.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

/** From the first step to the customer step: service, staff, first slot. */
async function walkToCustomerStep() {
  await sceneIs('newappoinment');
  await screen.findByTestId('service-1');
  await press('service-1');
  await sceneIs('selectstaff');
  // The element found is dropped and its id passed on, because press takes an id and looks the
  // element up afresh.
  await press(await screen.findByTestId('staff-ravi@greenline.example').then(() => 'staff-ravi@greenline.example'));
  await sceneIs('selectdatetime');
  await screen.findByText('9:00 AM');
  await settled();
  // Rows count from 0 and cells from 1, so this is the first slot of the grid, 9:00 AM.
  await press('slot-cell-0-1');
  await sceneIs('selectcustomer');
  await settled();
}

/** From the first step to the review, as a vehicle business: the customer step, vehicle search, customer. */
async function walkToReview(vehicle = 'KA 01 AB 1234') {
  await walkToCustomerStep();
  // A vehicle business gets its customers by search, so the row appears only after a number is
  // typed and the search is started.
  fireEvent.changeText(screen.getByTestId('customer-search-vehicle'), vehicle);
  await press('customer-search-go');
  await press(await screen.findByTestId('customer-row-7').then(() => 'customer-row-7'));
  await sceneIs('reviewinformation');
}

// Storage outlives a single test, so it is emptied to keep what one run saved out of the next.
beforeEach(() => AsyncStorage.clear());

describe('a run for a known customer', () => {
  it('goes from the slot to the review with that customer, the customer step below it to change them', async () => {
    const params = {
      selectedService: 'Oil Change',
      selectedServicePrice: 899,
      selectedStaff: 'ravi@greenline.example',
      selectedStaffName: 'Ravi',
      selectedCustomer: 'asha@mail.example',
      selectedCustomerName: 'Asha Mehta',
      selectedCustomerMobile: '+91 98450 11001',
      selectedCustomerVehicle: 'KA 01 AB 1234',
    };
    // Starts at the date step with the customer already among the parameters; the choices of the
    // earlier steps are supplied ready-made.
    await renderScene('selectdatetime', params, replies(), OWNER);
    await screen.findByText('9:00 AM');
    await settled();
    await press('slot-cell-0-1');
    await sceneIs('reviewinformation');
    // The customer's values pass through the date step because STEP_PARAMS carries them. The
    // industry and the owner's address were not among the parameters; they come from the stored
    // user.
    expect(top()?.params).toMatchObject({ ...params, selectedTime: expect.any(String), industryID: 1, userEmail: OWNER.ownerEmail });
    const names = navigationRef.getRootState()!.routes.map((r) => r.name);
    // The customer step has to lie under the review although nobody stopped there: the review's
    // cards go back a fixed number of screens, 1 for the customer and 2 for the date, and would
    // land one step off without it.
    expect(names.slice(-3)).toEqual(['selectdatetime', 'selectcustomer', 'reviewinformation']);
  });
});

describe('the wizard from service to review', () => {
  it('hands every choice on and sends them with "Done"; the review cards go back to their steps', async () => {
    const service = await renderScene('newappoinment', undefined, replies(), OWNER);
    await walkToReview();
    expect(service.to('wsCompanyData')[0].body).toEqual({ ownerId: OWNER.ownerEmail, requestType: 'SERVICE_PROMO' });
    expect(service.to('wsSearchStaffForService')[0].body).toEqual({ ownerId: OWNER.ownerEmail, serviceName: 'Oil Change' });
    // The step opens on the current day, so the first slot request asks for today in the service's
    // month/day/year form.
    expect(service.to('wsGetBookingTimeSlot')[0].body).toEqual({
      appId: 'VendorApp', companyOwnerId: OWNER.ownerEmail, currentDate: dayjs().format('MM/DD/YYYY'), numberOfNextDate: 0,
      serviceName: 'Oil Change', staff: 'ravi@greenline.example', userType: 'VENDER',
    });
    // The whole parameter set is compared, so a value lost on the way or an extra one handed on
    // fails here. The price is still the number 899, as the service sent it.
    expect(top()?.params).toEqual({
      selectedService: 'Oil Change', selectedServicePrice: 899, selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi',
      selectedDate: dayjs().format('MM/DD/YYYY'), selectedTime: '9:00 AM', selectedCustomer: CUSTOMER.email, selectedCustomerName: CUSTOMER.name,
      selectedCustomerMobile: CUSTOMER.mobile, selectedCustomerVehicle: 'KA 01 AB 1234', industryID: 1, userEmail: OWNER.ownerEmail,
    });
    expect(screen.getByTestId('review-vehicle')).toHaveTextContent('Vehicle: KA 01 AB 1234');

    // A note and both switches off, then each card back and forward again: no note, switches on.
    await press('review-notes');
    await sceneIs('bookingnote');
    fireEvent.changeText(screen.getByTestId('note-field'), 'Check the tyres');
    await press('note-save');
    await sceneIs('reviewinformation');
    expect(screen.getByTestId('review-note')).toHaveTextContent('Check the tyres');
    // The event calls the switch's onValueChange with false, as a user turning it off would.
    fireEvent(screen.getByTestId('review-email-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('review-sms-switch'), 'valueChange', false);

    // The cards go back 1, 2, 3 and 4 screens in this order. Each pass ends on a newly opened
    // review, so the next card again finds the full stack of steps below it.
    for (const [card, step] of [['review-customer', 'selectcustomer'], ['review-datetime', 'selectdatetime'], ['review-staff', 'selectstaff'], ['review-service', 'newappoinment']] as const) {
      await press(card);
      await sceneIs(step);
      if (step === 'newappoinment') {
        // Back at the first step every later screen is gone, so the whole walk is repeated,
        // including the vehicle search.
        await walkToReview();
      } else if (step === 'selectstaff') {
        await press('staff-ravi@greenline.example');
        await sceneIs('selectdatetime');
        await settled();
        // Choosing the staff member again opened a new date step, so its slots had to load before
        // this tap.
        await press('slot-cell-0-1');
        await sceneIs('selectcustomer');
        await settled();
        fireEvent.changeText(screen.getByTestId('customer-search-vehicle'), 'KA 01 AB 1234');
        await press('customer-search-go');
        await press('customer-row-7');
      } else if (step === 'selectdatetime') {
        // The date step stayed in the stack with its grid loaded, so a slot can be tapped at once.
        // The customer step above it was removed and needs a new search.
        await press('slot-cell-0-1');
        await sceneIs('selectcustomer');
        await settled();
        fireEvent.changeText(screen.getByTestId('customer-search-vehicle'), 'KA 01 AB 1234');
        await press('customer-search-go');
        await press('customer-row-7');
      } else {
        // Only the review was removed; the customer step still shows the result of its search, so
        // the row can be tapped directly.
        await press('customer-row-7');
      }
      await sceneIs('reviewinformation');
      // Going forward opens a new review through paramsFor, which does not hand on the note; its
      // switches start on again for the same reason.
      expect(top()?.params).not.toHaveProperty('appoinmentNote');
      expect(screen.getByTestId('review-email-switch')).toBeChecked();
      expect(screen.getByTestId('review-sms-switch')).toBeChecked();
    }

    await press('review-done');
    await sceneIs('mainpage');
    // The wizard's scenes are gone: the new main page stands alone.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['mainpage']);
    // Five reviews were opened but only the last was finished, so exactly one request goes out. It
    // has no note and both permissions are true, although the first review had them changed.
    expect(service.to('addAppoinmentMobile').map((s) => s.body)).toEqual([
      {
        staffName: 'ravi@greenline.example', service: 'Oil Change', customerName: CUSTOMER.name, customerId: CUSTOMER.email,
        date: dayjs().format('MM/DD/YYYY'), time: '9:00 AM', allowEmails: true, allowSms: true, vehicleNumber: 'KA 01 AB 1234', ownerId: OWNER.ownerEmail,
      },
    ]);
    // The notice is shown after the change to the main page and carries the reference from the
    // reply.
    expect(await screen.findByText('Appointment created successfully, Reference#: GL-2001')).toBeTruthy();
  });

  it('finds customers by name outside vehicle businesses and sends no vehicle', async () => {
    // Opened directly at the customer step for an industry that is no vehicle business; here the
    // customers are listed without a search.
    const service = await renderScene('selectcustomer', { selectedService: 'Haircut', selectedServicePrice: 500, selectedStaff: 'priya@bloom.example', selectedStaffName: 'Priya', selectedDate: '01/15/2027', selectedTime: '9:00 AM' }, replies(), STAFF_OTHER_INDUSTRY);
    await screen.findByTestId('customer-row-7');
    // A staff member's request must carry the owner's address, which differs from the user's own
    // in this record.
    expect(service.to('wsLoadAllCustomerListForVendorWithPaging')[0].body).toMatchObject({ ownerId: STAFF_OTHER_INDUSTRY.ownerEmail });
    await press('customer-row-7');
    await sceneIs('reviewinformation');
    expect(screen.queryByTestId('review-vehicle')).toBeNull();
    await press('review-done');
    await sceneIs('mainpage');
    // Outside a vehicle business the field is sent as null rather than left out, whereas an
    // unsaved note is missing altogether, as the next check shows.
    expect(service.to('addAppoinmentMobile')[0].body).toMatchObject({ vehicleNumber: null, ownerId: STAFF_OTHER_INDUSTRY.ownerEmail });
    expect(service.to('addAppoinmentMobile')[0].body).not.toHaveProperty('note');
  });
});

describe('the customer step', () => {
  const DRAFT = { selectedService: 'Oil Change', selectedServicePrice: 899, selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi', selectedDate: '01/15/2027', selectedTime: '9:00 AM' };
  // Opens the customer step with the draft above and waits for the overlay to go; over sets the
  // replies that a case needs.
  const openStep = async (over: Record<string, unknown> = {}) => {
    const service = await renderScene('selectcustomer', DRAFT, replies(over), OWNER);
    await settled();
    return service;
  };

  // A number stored with the customer wins over the search text: typing "1234" still hands on "KA
  // 01 AB 1234". The typed text is used only where the row has no number.
  it.each([
    ['the number as stored, whatever was typed', 'ka01ab1234', { ...CUSTOMER, vehicleNumber: 'KA 01 AB 1234' }, 'KA 01 AB 1234'],
    ['the number as stored, for a part of it', '1234', { ...CUSTOMER, vehicleNumber: 'KA 01 AB 1234' }, 'KA 01 AB 1234'],
    ['the typed text, for a customer without a number', 'ka01ab1234', CUSTOMER, 'ka01ab1234'],
  ])('hands on %s', async (_case, typed, row, handed) => {
    // The fake service gives this row whatever is searched for, so the cases are about what is
    // handed on, not about matching.
    await openStep({ wsSearchCustomerByVehicleNum: [row] });
    fireEvent.changeText(screen.getByTestId('customer-search-vehicle'), typed);
    await press('customer-search-go');
    // Only a row with a stored number has a vehicle line, so the case without one skips this
    // check.
    if ((row as { vehicleNumber?: string }).vehicleNumber) expect(await screen.findByTestId('customer-row-7-vehicle')).toHaveTextContent('KA 01 AB 1234');
    await press(await screen.findByTestId('customer-row-7').then(() => 'customer-row-7'));
    await sceneIs('reviewinformation');
    expect(top()?.params).toMatchObject({ selectedCustomer: CUSTOMER.email, selectedCustomerVehicle: handed });
    expect(screen.getByTestId('review-vehicle')).toHaveTextContent(`Vehicle: ${handed}`);
  });

  it('opens the review with a customer just created, and shows the day as a person reads it', async () => {
    // The reply says only that it worked, so the customer handed to the review must be built from
    // what was typed into the form.
    const service = await openStep({ addCusCustomerForVendor: { SUCCESS: true } });
    await press('selectcustomer-new');
    await screen.findByTestId('new-customer-dialog');
    const fill = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(`new-customer-${id}`), text));
    await fill('name', 'Neha Kapoor');
    await fill('email', 'neha.k@mail.example');
    await fill('mobile', '+91 90000 11111');
    // The trailing space is deliberate: the number has to reach the review without it.
    await fill('vehicle', 'KA 05 MN 4321 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
    await sceneIs('reviewinformation');
    expect(service.to('addCusCustomerForVendor')).toHaveLength(1);
    expect(top()?.params).toMatchObject({
      selectedCustomer: 'neha.k@mail.example', selectedCustomerName: 'Neha Kapoor', selectedCustomerMobile: '+91 90000 11111', selectedCustomerVehicle: 'KA 05 MN 4321',
    });
    expect(await screen.findByText('Customer created successfully')).toBeTruthy();
    // The draft holds the date as 01/15/2027, the form the request needs; the review turns it into
    // words for display.
    expect(screen.getByText('Fri, 15 Jan 2027')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
  });
});

describe('booking for a customer known already', () => {
  // Has no id, which is why the customer's row is later found by the e-mail address.
  const PROFILE = { name: CUSTOMER.name, mobile: CUSTOMER.mobile, email: CUSTOMER.email, city: 'Bengaluru', address: '12 MG Road', vehicleNumber: 'KA 01 AB 1234' };
  // The same person under other field names: customerId holds the address, contact the mobile and
  // number the vehicle. Both entrances must arrive at the same customer values.
  const DUE = { status: true, vehicles: [{ customerName: CUSTOMER.name, customerId: CUSTOMER.email, contact: CUSTOMER.mobile, number: 'KA 01 AB 1234', nextServiceDate: '01/15/2027' }] };

  it.each([
    ['the profile\'s "Book"', 'userprofile', PROFILE, 'userprofile-book'],
    ['a services-due row\'s "Book service"', 'servicesdue', undefined, 'action-BOOK'],
  ] as const)('%s opens the wizard whose customer step offers them at once, with their stored number; a later run forgets them', async (_case, scene, params, button) => {
    const service = await renderScene(scene, params, replies({ wsLoadServicesDue: DUE }), OWNER);
    await screen.findByTestId(button);
    await press(button);
    await sceneIs('newappoinment');
    // The first step's parameters hold no trace of the customer, so the wizard must get them to
    // the customer step by another way than the route.
    expect(JSON.stringify(top()?.params)).not.toContain(CUSTOMER.email);
    await screen.findByTestId('service-1');
    await walkToCustomerStep();
    // The customer is offered without asking the service, so not one vehicle search may have been
    // sent by now.
    expect(service.to('wsSearchCustomerByVehicleNum')).toEqual([]);
    await press(`customer-row-${CUSTOMER.email}`);
    await sceneIs('reviewinformation');
    expect(top()?.params).toMatchObject({ selectedCustomer: CUSTOMER.email, selectedCustomerName: CUSTOMER.name, selectedCustomerMobile: CUSTOMER.mobile, selectedCustomerVehicle: 'KA 01 AB 1234' });

    // Opens the wizard again without a customer, as a run of its own. The one offered before must
    // be gone, or an appointment could be booked for the wrong person.
    act(() => navigationRef.navigate('newappoinment' as never));
    await sceneIs('newappoinment');
    await screen.findByTestId('service-1');
    await walkToCustomerStep();
    expect(screen.queryByTestId(`customer-row-${CUSTOMER.email}`)).toBeNull();
    // With nobody remembered, the step is back to its starting hint and waits for a vehicle
    // number.
    expect(screen.getByTestId('customer-hint')).toHaveTextContent('Search for customers by entering their vehicle number');
  });
});

describe('the date and slot step', () => {
  const params = { selectedService: 'Oil Change', selectedServicePrice: 899, selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi' };

  it('fills the grid from the newest day only, whatever order the replies come in', async () => {
    // Collects the resolver of each slot request in the order sent, so the test can answer them in
    // any order it likes.
    const pending: ((reply: unknown) => void)[] = [];
    const service = await renderScene('selectdatetime', params, { wsGetBookingTimeSlot: () => new Promise((resolve) => pending.push(resolve)) }, OWNER);
    await waitFor(() => expect(pending).toHaveLength(1));
    const tomorrow = dayjs().add(1, 'day');
    const dayId = `slot-calendar-day-${tomorrow.format('YYYY-MM-DD')}`;
    // On the last day of a month tomorrow is not on the page shown: on 31 January the calendar
    // must first turn to February.
    if (!screen.queryByTestId(dayId)) await press('slot-calendar-next');
    await press(dayId);
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(service.to('wsGetBookingTimeSlot')[1].body.currentDate).toBe(tomorrow.format('MM/DD/YYYY'));
    // The newer request is answered first, with 780 and 810 (1:00 and 1:30 PM); the older reply
    // for today comes in after it and must not overwrite the grid.
    await act(async () => pending[1](slotsReply(780, 810)));
    await act(async () => pending[0](slotsReply(540, 570, 600, 630)));
    expect(screen.getByText('1:00 PM')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
    expect(screen.getByTestId('slot-date')).toHaveTextContent(tomorrow.format('DD MMM YYYY'));
  });

  it('shows an off day, does nothing on a taken or empty cell, and marks a waiting slot', async () => {
    // One reply for each day asked for, in order: an off day marked by the text "-1", a day with
    // an empty slot list, and a day with a taken and a waiting slot.
    const answers = [
      { appointmentTimeSlotList: [{ timeSlots: [{ startMinute: '-1', status: 'NOT_AVAILABLE' }] }] },
      { appointmentTimeSlotList: [{ timeSlots: [] }] },
      { appointmentTimeSlotList: [{ timeSlots: [{ startMinute: 600, status: 'NOT_AVAILABLE' }, { startMinute: 630, status: 'WAITING' }] }] },
    ];
    await renderScene('selectdatetime', params, { wsGetBookingTimeSlot: () => answers.shift() }, OWNER);
    expect(await screen.findByText('No time slots for this date')).toBeTruthy();
    // Chooses the day that many days from today, turning the calendar page if that day is not on
    // it, and waits for its reply.
    const pick = async (offset: number) => {
      const day = dayjs().add(offset, 'day');
      if (!screen.queryByTestId(`slot-calendar-day-${day.format('YYYY-MM-DD')}`)) await press('slot-calendar-next');
      await press(`slot-calendar-day-${day.format('YYYY-MM-DD')}`);
      await settled();
    };
    await pick(1);
    // An empty list leaves the off-day flag undefined, so the screen keeps the value from the day
    // before and the message stays.
    expect(screen.getByText('No time slots for this date')).toBeTruthy();
    await pick(2);
    expect(screen.getByText('Waiting')).toBeTruthy();
    // The taken 600 is in the first cell: the tap must leave the route unchanged.
    await press('slot-cell-0-1');
    expect(top()?.name).toBe('selectdatetime');
    // An empty cell is no control at all.
    expect(screen.getByTestId('slot-cell-0-3').props.onPress).toBeUndefined();
    expect(screen.getByTestId('slot-cell-0-3').props.accessibilityRole).toBeUndefined();
    // The waiting slot can be chosen like a free one. Its 630 minutes are 10 hours and 30 minutes,
    // handed on as "10:30 AM" with the date picked, not today's.
    await press('slot-cell-0-2');
    await sceneIs('selectcustomer');
    expect(top()?.params).toMatchObject({ selectedTime: '10:30 AM', selectedDate: dayjs().add(2, 'day').format('MM/DD/YYYY') });
  });
});

describe('"Done"', () => {
  // A complete set of review parameters for an industry without vehicles, so "Done" can be tested
  // without walking through the steps.
  const review = {
    selectedService: 'Oil Change', selectedServicePrice: 899, selectedStaff: 'ravi@greenline.example', selectedStaffName: 'Ravi',
    selectedDate: '01/15/2027', selectedTime: '9:00 AM', selectedCustomer: 'abc1x2y@noemail.slotrova.example', selectedCustomerName: CUSTOMER.name,
    selectedCustomerMobile: CUSTOMER.mobile, selectedCustomerVehicle: undefined, industryID: 2, userEmail: OWNER.ownerEmail,
  };

  it('sends once however often it is tapped while the request is out', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which keeps the request out while "Done"
    // is tapped again. answer gets its real function only when the request is made.
    const service = await renderScene('reviewinformation', review, { addAppoinmentMobile: () => new Promise((resolve) => (answer = resolve)) }, OWNER);
    await screen.findByTestId('review-done');
    await press('review-done');
    await press('review-done');
    await press('review-done');
    expect(service.to('addAppoinmentMobile')).toHaveLength(1);
    // A reference without a status counts as a creation, so this reply is enough to finish the
    // wizard.
    await act(async () => answer({ reference: 'GL-9' }));
    await sceneIs('mainpage');
  });

  it('keeps the review with its values after a refusal, saying why, and lets "Done" try again', async () => {
    // One reply for each tap of "Done": a refusal with its reason, a reply that is no record, and
    // a creation.
    const answers: unknown[] = [{ status: 0, message: '9:00 AM on Fri, 15 Jan 2027 was booked meanwhile; please choose another time' }, '<html>', { reference: 'GL-10' }];
    const service = await renderScene('reviewinformation', review, { addAppoinmentMobile: () => answers.shift() }, OWNER);
    await screen.findByTestId('review-done');
    // This customer's address is not shown on the review, yet it is still what goes out as
    // customerId, as the last check confirms.
    expect(screen.queryByTestId('review-customer-email')).toBeNull();
    await press('review-done');
    // The pattern allows any white space between the fixed sentence and the service's reason, so
    // the layout of the message may change.
    expect(await screen.findByText(/The appointment was not created\.\s+9:00 AM on Fri, 15 Jan 2027 was booked meanwhile/)).toBeTruthy();
    expect(top()?.name).toBe('reviewinformation');
    // The overlay must be gone after the refusal, since the same review is used for the next try.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await press('dialog-ok');

    await press('review-done');
    // An unreadable reply counts as a failure, not a refusal: it gets the general message, and the
    // review stays open as before.
    expect(await screen.findByText('The server could not be reached. Please try again.')).toBeTruthy();
    expect(top()?.name).toBe('reviewinformation');

    await press('review-done');
    await sceneIs('mainpage');
    // All three tries carry the same customer, which shows that neither the refusal nor the
    // failure lost the review's values.
    expect(service.to('addAppoinmentMobile').map((s) => s.body.customerId)).toEqual(Array(3).fill(review.selectedCustomer));
  });
});
