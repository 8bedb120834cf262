/*
 * Renders whole staff scenes against canned replies keyed by endpoint name, then checks both what
 * the screen shows and which request bodies were sent. A test signs in as owner or staff, waits
 * for a row or a recorded request, and acts through accessible names or test ids. Where the state
 * before a reply matters, `held` keeps that reply back until it is released. The services and
 * breaks scenes run in two modes: without a staff id they show samples and send nothing, with one
 * they load and save through the per-member endpoints.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { HttpReply } from '../../test/fakes';
import { renderScene } from '../../test/scene';
import { back, navigationRef, open } from '../navigation/navigation';
import { GLOBAL } from '../service/config';

// Jest lifts these calls above the imports, so the factories must load the fakes with their own
// `require` instead of using an imported name.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * An owner's two addresses are the same, so expected bodies may name either field; for a staff
 * user `ownerEmail` still points at the owner.
 */
const OWNER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };
const STAFF = { ownerEmail: 'owner@greenline.example', userEmail: 'meera@greenline.example', userType: 'staff', userIndustryId: 1 };
const RAVI = { id: 2, firstName: 'Ravi', mail: 'ravi@greenline.example', mobile: '+91 98450 10002', imageUrl: '/img/staff/ravi.png', customerBookingAllow: true };
/**
 * Has no `mobile` on purpose: the profile test uses her to see an opening number disappear.
 */
const MEERA = { id: 3, firstName: 'Meera', mail: 'meera@greenline.example', imageUrl: '/img/staff/meera.png', customerBookingAllow: false };

const route = () => navigationRef.getCurrentRoute();
/**
 * Also an assertion: `getByRole` throws unless exactly one button has the name. The async `act`
 * lets promise callbacks started by the press run before the next line.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Returns the raw `children` prop, so it suits elements with a single text child; where the text
 * is made of several pieces it is an array and has to be joined first.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;
const overlayGone = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
/** A reply the test lets go when it chooses, to look at the screen before it. */
function held<T>(value: T) {
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // `reply` is a function, so the value is handed over only after the gate opens. Releasing inside
  // `act` lets the resulting render finish before the test looks again.
  return { reply: () => gate.then(() => value), release: () => act(async () => release()) };
}

// Clears stored data only. Values held in modules, such as the sample services, carry over from
// one test to the next.
beforeEach(() => AsyncStorage.clear());

describe('staff list', () => {
  it('shows picture, name and address per member and opens the profile with the row\'s values', async () => {
    const service = await renderScene('staff', undefined, { WsLoadStaffListByMobile: { status: true, staffList: [RAVI, MEERA] } }, OWNER);
    // Waits for the last row, so both members are on screen before anything is read.
    await screen.findByTestId('staff-row-1');
    expect(service.to('WsLoadStaffListByMobile')[0].body).toEqual({ ownerId: OWNER.userEmail });
    expect([textOf('staff-name-0'), textOf('staff-mail-0'), textOf('staff-name-1')]).toEqual(['Ravi', RAVI.mail, 'Meera']);
    expect(screen.getByTestId('staff-picture-1').props.source).toEqual({ uri: GLOBAL.BASE_CDN_URL + '/img/staff/meera.png' });

    await press('Open the profile of Ravi');
    // The row's fields change names on the way: `firstName` becomes `name`, `mail` becomes
    // `staffEmail`, `customerBookingAllow` becomes `bookingAllow`. `toMatchObject` would let
    // further parameters pass.
    expect(route()).toMatchObject({ name: 'staffprofile', params: { name: 'Ravi', staffEmail: RAVI.mail, bookingAllow: true, mobile: RAVI.mobile } });
  });

  it.each([
    ['a null staffList', { staffList: null }],
    ['a reply that is not JSON', '<html>'],
    ['rows that are not records', { staffList: [null, 'x', 4] }],
  ])('stays blank below the header after %s', async (_case, reply) => {
    const service = await renderScene('staff', undefined, { WsLoadStaffListByMobile: reply }, OWNER);
    await waitFor(() => expect(service.to('WsLoadStaffListByMobile')).toHaveLength(1));
    // The request being recorded does not mean its reply has been handled. This empty turn lets
    // that happen, or the missing row below could be seen too early to prove anything.
    await act(async () => undefined);
    // Shows that the scene did render, so the absent row is not just the result of an empty tree.
    expect(screen.getByTestId('header-title').props.children).toBe('Staff');
    expect(screen.queryByTestId('staff-row-0')).toBeNull();
  });
});

describe('staff profile', () => {
  it.each([
    ['with a number', RAVI, RAVI.mobile],
    ['without a number', MEERA, null],
  ])('shows the opening values, then the reply\'s, %s', async (_case, member, mobile) => {
    const reply = held({ status: true, staff: member });
    // The name and number differ from both members' real ones, so a value left over from the
    // parameters cannot be mistaken for one from the reply.
    const params = { name: 'Old name', staffEmail: member.mail, mobile: '+91 00000 00000', bookingAllow: true };
    const service = await renderScene('staffprofile', params, { WsLoadStaffByMobile: reply.reply }, OWNER);
    await screen.findByTestId('staffprofile');
    expect([textOf('staffprofile-name'), textOf('header-title'), textOf('staffprofile-mobile')]).toEqual(['Old name', 'Old name', '+91 00000 00000']);

    await reply.release();
    // The header is the signal that the reply has been applied; the checks after it rely on this
    // wait.
    await waitFor(() => expect(textOf('header-title')).toBe(member.firstName));
    expect(service.to('WsLoadStaffByMobile')[0].body).toEqual({ ownerId: OWNER.ownerEmail, mail: member.mail });
    expect(textOf('staffprofile-email')).toBe(member.mail);
    // For Meera the number has to go, not stay at the opening value: the reply replaces the
    // parameters even where it lacks a field. A missing element counts as null here, while an
    // element holding empty text would fail.
    expect(screen.queryByTestId('staffprofile-mobile')?.props.children ?? null).toBe(mobile);
    expect(screen.getByTestId('staffprofile-picture').props.source).toEqual({ uri: GLOBAL.BASE_CDN_URL + member.imageUrl });
  });

  it('shows a staff user only their address until the reply, then name and number; no entries for staff', async () => {
    const reply = held({ status: true, staff: { ...MEERA, mobile: '+91 98450 10003' } });
    // Only the address is passed, so the name starts as empty text and the header is blank until
    // the reply.
    await renderScene('staffprofile', { staffEmail: STAFF.userEmail }, { WsLoadStaffByMobile: reply.reply }, STAFF);
    await screen.findByTestId('staffprofile');
    expect([textOf('header-title'), textOf('staffprofile-email')]).toEqual(['', STAFF.userEmail]);
    // With no number known, the whole row is left out, not just its text.
    expect(screen.queryByTestId('staffprofile-mobile-row')).toBeNull();
    await reply.release();
    await waitFor(() => expect(textOf('header-title')).toBe('Meera'));
    expect(textOf('staffprofile-mobile')).toBe('+91 98450 10003');
    expect(screen.queryByTestId('staffprofile-services')).toBeNull();
  });

  it.each([
    ['without staff', { status: true }],
    ['that is not JSON', '<html>'],
  ])('keeps the opening values after a reply %s', async (_case, reply) => {
    const service = await renderScene('staffprofile', { name: 'Ravi', staffEmail: RAVI.mail, mobile: RAVI.mobile }, { WsLoadStaffByMobile: reply }, OWNER);
    await waitFor(() => expect(service.to('WsLoadStaffByMobile')).toHaveLength(1));
    await act(async () => undefined);
    // `profileFromReply` turns absent fields into empty text, so the kept values show that a reply
    // without a staff record is not applied at all.
    expect([textOf('header-title'), textOf('staffprofile-email'), textOf('staffprofile-mobile')]).toEqual(['Ravi', RAVI.mail, RAVI.mobile]);
    expect(screen.queryByTestId('staffprofile-services')).toBeNull();
  });

  // The week needs seven days numbered 1 to 7 in order; with fewer, `breakWeekOf` gives null and
  // the reply counts as malformed.
  const MEMBER_ENDPOINTS = {
    wsLoadServicesByStaff: { status: true, serviceList: [{ id: 1, name: 'Oil Change', price: 900, duration: 45, isProvide: true }] },
    wsLoadBreaksByStaff: { status: true, week: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, isOpen: true, open: '8.00 AM', close: '6.00 PM', breaks: [] })) },
  };

  it('gives an owner the member\'s services and breaks, named by id, once their endpoints answer', async () => {
    // The parameters hold no id. The `staffId: 2` expected below can only come from the profile
    // reply.
    await renderScene('staffprofile', { staffEmail: RAVI.mail }, { WsLoadStaffByMobile: { status: true, staff: RAVI }, ...MEMBER_ENDPOINTS }, OWNER);
    await screen.findByTestId('staffprofile-breaks');
    await press('Services Provided');
    expect(route()).toMatchObject({ name: 'servicesbystaff', params: { staffName: 'Ravi', staffId: 2 } });
    await act(async () => back());
    await press('Breaks');
    expect(route()).toMatchObject({ name: 'breaksbystaff', params: { staffName: 'Ravi', staffId: 2 } });
  });
});

describe('staff profile against a service without the per-member endpoints', () => {
  // Each case lists the entries expected to appear. The two endpoints are judged separately, so
  // breaks alone may answer and only its entry is shown.
  it.each([
    ['neither answers', {}, []],
    ['they answer with a 404', { wsLoadServicesByStaff: new HttpReply(404, { message: 'Route not found' }), wsLoadBreaksByStaff: '<html>404</html>' }, []],
    ['only the breaks answer', { wsLoadBreaksByStaff: { status: true, week: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, isOpen: true, open: '8.00 AM', close: '6.00 PM', breaks: [] })) } }, ['staffprofile-breaks']],
  ])('shows only the entries whose endpoint answered, and says nothing, when %s', async (_case, replies, entries) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const service = await renderScene('staffprofile', { staffEmail: RAVI.mail }, { WsLoadStaffByMobile: { status: true, staff: RAVI }, ...replies }, OWNER);
    await waitFor(() => expect(service.to('wsLoadBreaksByStaff')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('staffprofile-name')).toHaveTextContent('Ravi'));
    // The claim is that something does not appear, which `waitFor` cannot wait for. A short real
    // delay gives late replies time to add an entry or a message before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(['staffprofile-services', 'staffprofile-breaks'].filter((id) => screen.queryByTestId(id))).toEqual(entries);
    // An endpoint that does not answer is a normal case here, so the user must not be told about
    // it.
    expect(screen.queryByTestId('toast')).toBeNull();
    warn.mockRestore();
  });
});

describe('services list', () => {
  it('writes price and duration per row, under the overlay until the reply', async () => {
    // One price is a number and one is text, because `priceText` writes what it receives: 850
    // stays "850", and '399.50' keeps its final zero, which a conversion to a number would drop.
    const reply = held({ serviceList: [{ id: 7, name: 'Wheel Alignment', price: 850, duration: 45 }, { id: 8, name: 'Car Wash', price: '399.50', duration: 30 }] });
    const service = await renderScene('listServices', undefined, { wsLoadCompanyService: reply.reply }, OWNER);
    await screen.findByTestId('listServices');
    // Can be seen reliably only because the reply is still held.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await reply.release();
    await overlayGone();
    // This endpoint names the owner `requestOwnerId`, unlike the `ownerId` of the staff endpoints.
    expect(service.to('wsLoadCompanyService')[0].body).toEqual({ requestOwnerId: OWNER.userEmail });
    expect([textOf('service-name-0'), textOf('service-price-0'), textOf('service-duration-0')]).toEqual(['Wheel Alignment', 'Rs. 850', '45 Minutes']);
    expect(textOf('service-price-1')).toBe('Rs. 399.50');
  });

  it.each([
    ['without services', { serviceList: [] }, false],
    ['without serviceList', { status: true }, false],
    ['that failed', new TypeError('offline'), true],
  ])('takes the overlay down after a reply %s', async (_case, reply, toast) => {
    await renderScene('listServices', undefined, { wsLoadCompanyService: reply }, OWNER);
    await overlayGone();
    expect(screen.queryByTestId('service-row-0')).toBeNull();
    // Checks both directions: the failed call must show the message, and an empty or missing list
    // must not.
    expect(!!screen.queryByText('The server could not be reached. Please try again.')).toBe(toast);
  });
});

describe('services provided', () => {
  it('keeps a flipped sample flag while the app runs and saves nothing', async () => {
    const service = await renderScene('servicesbystaff', undefined, {}, OWNER);
    await screen.findByTestId('provided-row-1');
    expect(textOf('header-title')).toBe('Services Provided');
    // A function, not a stored value, because the flags are read again after the scene has been
    // closed and reopened. It reads the state given to assistive technology.
    const flags = () => [0, 1].map((i) => screen.getByTestId(`provided-switch-${i}`).props.accessibilityState.checked);
    expect(flags()).toEqual([true, false]);
    // The detail line is rendered in several pieces, hence the join; the first row gives "30
    // Minutes Rs 500.00".
    expect(screen.getByTestId('provided-detail-0').props.children.join('')).toMatch(/^\d+ Minutes Rs \d+\.\d\d$/);
    await act(async () => fireEvent.press(screen.getByTestId('provided-switch-1')));
    await press('save');
    await act(async () => back());
    // Opens the scene afresh. The flag survives because it is flipped in `SAMPLE_SERVICES` itself,
    // which outlives the screen. It also stays flipped for later tests in this file, so one that
    // expects the starting flags has to run before this.
    await act(async () => open('servicesbystaff'));
    await screen.findByTestId('provided-row-1');
    expect(flags()).toEqual([true, true]);
    expect(service.sent).toEqual([]);
  });

  it('loads a member\'s services and saves the flags as switched', async () => {
    const rows = [
      { id: 11, name: 'Oil Change', price: 899, duration: 30, isProvide: true },
      { id: 12, name: 'Car Wash', price: 399, duration: 30, isProvide: false },
    ];
    // The id is passed as text, as it is after a reload, and the request must still carry the
    // number 2. The update reply is built from the posted ids, so it mirrors what was saved.
    const service = await renderScene(
      'servicesbystaff',
      { staffName: 'Ravi', staffId: '2' },
      { wsLoadServicesByStaff: { status: true, serviceList: rows }, wsUpdateServicesByStaff: (r: Record<string, unknown>) => ({ status: true, serviceList: rows.map((s) => ({ ...s, isProvide: (r.serviceIds as number[]).includes(s.id) })) }) },
      OWNER,
    );
    await screen.findByTestId('provided-row-1');
    await overlayGone();
    expect(service.to('wsLoadServicesByStaff')[0].body).toEqual({ ownerId: OWNER.ownerEmail, staffId: 2 });
    expect(screen.getByTestId('provided-detail-0').props.children.join('')).toBe('30 Minutes Rs 899.00');
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Provides Oil Change' })));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Provides Car Wash' })));
    await press('save');
    await screen.findByText('Services saved');
    // Both switches were flipped, yet only 12 is sent: the list holds the ids now provided, not
    // the ones changed. 11 went off, 12 went on.
    expect(service.to('wsUpdateServicesByStaff')[0].body).toEqual({ ownerId: OWNER.ownerEmail, staffId: 2, serviceIds: [12] });
  });
});

describe('breaks', () => {
  // `onRequestClose` is what React Native calls on a modal for Android's back button, so firing it
  // stands in for the key.
  const backKey = () => act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose'));

  it('opens the dialog on 9:00AM and 5:00PM from either sample time; "From" pressed while active turns to "To"', async () => {
    await renderScene('breaksbystaff', undefined, {}, OWNER);
    await press('Monday 8:00 AM');
    // The sample row's 8:00 AM does not set the wheels; without a member the dialog starts at its
    // own 9 to 5. The preview writes no space before AM or PM, unlike the rows.
    expect([textOf('time-dialog-from-preview'), textOf('time-dialog-to-preview')]).toEqual(['9:00AM', '5:00PM']);
    expect(screen.getByRole('tab', { name: 'From' })).toBeSelected();
    // Pressing the active "From" tab moves on to "To". The tests below use this to switch sides.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'From' })));
    expect(screen.getByRole('tab', { name: 'To' })).toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

    await press('Monday 6:00 PM');
    expect(screen.getByRole('tab', { name: 'To' })).toBeSelected();
    expect(textOf('time-dialog-to-preview')).toBe('5:00PM');
  });

  it('leaves the Monday row to "Done", which writes the picks into it; the back key closes with a message', async () => {
    const service = await renderScene('breaksbystaff', undefined, {}, OWNER);
    await press('Monday 8:00 AM');
    // Wheel events carry positions, not labels: 2 in the minutes list is "30", so the start
    // becomes 9:30.
    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 2, 2));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'From' })));
    // The dialog is on "To" by now, so position 6, the hour "7", belongs to the end. The unchanged
    // start preview on the next line confirms it.
    await act(async () => fireEvent(screen.getByTestId('time-dialog-hour'), 'valueChange', 6, 6));
    expect(textOf('time-dialog-from-preview')).toBe('9:30AM');
    await backKey();
    expect(await screen.findByText('Modal has been closed.')).toBeTruthy();
    // Closing by the back key drops the picks; only "Done" writes them into the row.
    expect(screen.getByTestId('monday-open')).toHaveTextContent('8:00 AM');

    // The closing message has to be dismissed before the row is pressed again.
    await press('OK');
    await press('Monday 8:00 AM');
    await press('Done');
    // "Done" without turning a wheel must not copy the dialog's 9:00 and 5:00 into a row that says
    // 8:00 and 6:00.
    expect(screen.getByTestId('monday-open')).toHaveTextContent('8:00 AM');
    expect(screen.getByTestId('monday-close')).toHaveTextContent('6:00 PM');

    await press('Monday 8:00 AM');
    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 2, 2));
    await press('Done');
    // Turning only the minute wheel takes the whole previewed start: 9:00 with "30" gives 9:30,
    // not 8:30. The end was not touched and stays at 6:00 PM.
    expect(screen.getByTestId('monday-open')).toHaveTextContent('9:30 AM');
    expect(screen.getByTestId('monday-close')).toHaveTextContent('6:00 PM');
    await press('save');
    expect(service.sent).toEqual([]);
  });

  // Builds new objects on each call, so tests do not share breaks. Days count from 1 but test ids
  // from 0: `break-0-0` is Monday's 780 to 810 (1:00 to 1:30 PM), and `break-day-6` is day 7, the
  // closed one.
  const week = () =>
    [1, 2, 3, 4, 5, 6, 7].map((day) => ({
      day,
      isOpen: day < 7,
      open: '8.00 AM',
      close: '6.00 PM',
      breaks: day === 1 ? [{ startMin: 780, endMin: 810 }] : [],
    }));

  it('adds a break to a member\'s day, edits another, refuses an overlap, and saves the week', async () => {
    const service = await renderScene(
      'breaksbystaff',
      { staffName: 'Ravi', staffId: 2 },
      { wsLoadBreaksByStaff: { status: true, week: week() }, wsUpdateBreaksByStaff: { status: true, week: week() } },
      OWNER,
    );
    await screen.findByTestId('break-0-0');
    await overlayGone();
    expect(screen.getByTestId('break-day-6-hours')).toHaveTextContent('Closed');
    expect(screen.queryByTestId('break-day-6-add')).toBeNull();

    // Tuesday: a new break, 1:00 PM to 1:30 PM at first; moved to 3:15 PM - 3:45 PM.
    await press('+ Breaks Tuesday');
    // Tuesday has no breaks, so `newBreak` proposes 13 * 60 = 780 for half an hour.
    expect([textOf('time-dialog-from-preview'), textOf('time-dialog-to-preview')]).toEqual(['1:00PM', '1:30PM']);
    await act(async () => fireEvent(screen.getByTestId('time-dialog-hour'), 'valueChange', 2, 2));
    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 1, 1));
    // The start is set, so "From" is pressed again to reach the end; without this the next two
    // picks would overwrite the start.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'From' })));
    await act(async () => fireEvent(screen.getByTestId('time-dialog-hour'), 'valueChange', 2, 2));
    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 3, 3));
    await press('Done');
    expect(screen.getByTestId('break-1-0-start')).toHaveTextContent('3:15 PM');
    expect(screen.getByTestId('break-1-0-end')).toHaveTextContent('3:45 PM');

    // Monday: a second break from 1:15 PM overlaps the first and is refused.
    await press('+ Breaks Monday');
    // Monday already has a break, so the proposal starts where that one ends, at 810.
    expect(textOf('time-dialog-from-preview')).toBe('1:30PM');
    // Moves the start back to 1:15 PM (795) while the end stays at 2:00 PM (840). 795 < 810 and
    // 780 < 840, so the two overlap.
    await act(async () => fireEvent(screen.getByTestId('time-dialog-minute'), 'valueChange', 1, 1));
    await press('Done');
    expect(await screen.findByText('Two breaks of the same day overlap.')).toBeTruthy();
    await press('OK');
    // The refused break must not have been added to the day, otherwise the save below would send
    // it.
    expect(screen.queryByTestId('break-0-1')).toBeNull();

    await press('save');
    await screen.findByText('Breaks saved');
    // The week is sent as one flat list, each break with its day number; days without breaks add
    // nothing. Tuesday's 3:15 PM is 15 * 60 + 15 = 915.
    expect(service.to('wsUpdateBreaksByStaff')[0].body).toEqual({
      ownerId: OWNER.ownerEmail,
      staffId: 2,
      breaks: [{ day: 1, startMin: 780, endMin: 810 }, { day: 2, startMin: 915, endMin: 945 }],
    });
  });

  it('leaves a break as it was when "Done" is pressed without a pick, also one off the quarter hours or ending at midnight', async () => {
    // Neither break survives a trip through the wheels: 790 would round down to 780, and 1440
    // shows as 12:00 AM, which reads back as 0 and so lies before its start at 1410.
    const days = week().map((d) => (d.day === 3 ? { ...d, breaks: [{ startMin: 790, endMin: 800 }, { startMin: 1410, endMin: 1440 }] } : d));
    const service = await renderScene('breaksbystaff', { staffId: 2 }, { wsLoadBreaksByStaff: { status: true, week: days }, wsUpdateBreaksByStaff: { status: true, week: days } }, OWNER);
    await screen.findByTestId('break-2-1');
    await overlayGone();
    // Opens the off-quarter break by its start and the midnight one by its end, the sides where a
    // conversion would do harm.
    for (const side of ['break-2-0-start', 'break-2-1-end']) {
      await act(async () => fireEvent.press(screen.getByTestId(side)));
      await press('Done');
    }
    // This message would appear if the untouched midnight end had been read back from the wheels
    // as 0.
    expect(screen.queryByText('A break must end after it starts.')).toBeNull();
    expect(screen.getByTestId('break-2-0-start')).toHaveTextContent('1:10 PM');
    expect(screen.getByTestId('break-2-1-end')).toHaveTextContent('12:00 AM');
    await press('save');
    await screen.findByText('Breaks saved');
    // The stored minutes go out unchanged, so a side whose wheels were not turned keeps its own
    // value, not the rounded one on display.
    expect(service.to('wsUpdateBreaksByStaff')[0].body.breaks).toEqual([
      { day: 1, startMin: 780, endMin: 810 },
      { day: 3, startMin: 790, endMin: 800 },
      { day: 3, startMin: 1410, endMin: 1440 },
    ]);
  });

  // A refusal from the service and a reply that cannot be read give different messages, but both
  // must leave the edits in place.
  it.each([
    ['a refused save', { status: false, message: 'no' }, 'Error! try again'],
    ['a failed call', '<html>', 'The server could not be reached. Please try again.'],
  ])('keeps the edited week after %s and says so', async (_case, reply, text) => {
    await renderScene('breaksbystaff', { staffId: 2 }, { wsLoadBreaksByStaff: { status: true, week: week() }, wsUpdateBreaksByStaff: reply }, OWNER);
    await screen.findByTestId('break-0-0');
    await overlayGone();
    // The remove button's name holds both times, which picks out the one break.
    await press('Remove the break 1:00 PM to 1:30 PM');
    await press('save');
    expect(await screen.findByText(text)).toBeTruthy();
    await overlayGone();
    // Still gone after the failed save: the screen keeps the user's version, so "save" can be
    // pressed again without repeating the edit.
    expect(screen.queryByTestId('break-0-0')).toBeNull();
  });
});
