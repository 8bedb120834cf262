/*
 * Drives the settings scenes through the rendered app as a signed-in owner, with the service
 * replaced by scripted replies, and checks three things: what the screen shows, which request
 * bodies leave, and what is handed back to the profile screen. Scenes reached from the profile are
 * opened through its entries, so a test can count the profile loads that follow leaving a scene.
 * Business hours and user details are rendered directly with route params. The fixtures below are
 * shared, so a changed value there alters expected bodies in several tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderScene } from '../../test/scene';
import type { Scripted } from '../../test/fakes';
import { navigationRef } from '../navigation/navigation';
import { theme, themeStyles } from '../ui/theme';

// Jest hoists these mocks above the imports, so the factories must require the fakes themselves
// instead of using an imported name.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

const OWNER_EMAIL = 'owner@greenline.example';
const OWNER = { ownerEmail: OWNER_EMAIL, userEmail: OWNER_EMAIL, userType: 'owner', userIndustryId: 1 };
/**
 * The numbers feed later expectations: 100 messages less 40 used leaves 60, and the 1440 minutes
 * of the cancellation time show as 24 hours.
 */
const company = {
  name: 'Greenline Auto Care',
  bookingUrl: 'greenline',
  mobile: '98450 00000',
  landline: '080 1111',
  ownerId: OWNER_EMAIL,
  secondaryEmail: '',
  fbUrl: '',
  twitterUrl: 'www.twitter.com/greenline',
  websiteUrl: '',
  allowBooking: true,
  autoConfirm: false,
  staffEnable: true,
  fixedTimeSlot: false,
  bookingEnableStartMin: 24 * 60,
  bookingEnableEndMin: 90,
  cancellationTime: 24 * 60,
  maximumSmsCount: 100,
  smsCount: 40,
  appointmentCreateSms: true,
  appointmentUpdateSms: false,
};
/**
 * Covers the ways a day can be stored. Tuesday is closed with strings and Sunday with numbers,
 * Wednesday has only a start and Thursday only an end. The start decides whether a day is open:
 * Wednesday is saved as open with a default end, Thursday as closed.
 */
const calandar = {
  monStartTime: '8.00 AM', monEndTime: '6.00 PM',
  tueStartTime: '-1', tueEndTime: '-1',
  wedStartTime: '8.00 AM', wedEndTime: '-1',
  thuStartTime: '-1', thuEndTime: '5.00 PM',
  friStartTime: '8.00 AM', friEndTime: '6.00 PM',
  satStartTime: '9.00 AM', satEndTime: '1.00 PM',
  sunStartTime: -1, sunEndTime: -1,
};

/**
 * The async act lets state updates and promises started by the event settle before the next line
 * looks at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const toggle = (testID: string, value: boolean) => act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
/**
 * Sends a wheel's change event with the value and its row. The row matters only to wheels that
 * read it, so it defaults to 0.
 */
const pick = (testID: string, value: unknown, position = 0) => act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value, position));
/**
 * Finds the text inside the button, because the colour that tells whether there is something to
 * save sits on the text.
 */
const saveColour = (testID: string) => within(screen.getByTestId(testID)).getByText('Save');
const topRoute = () => navigationRef.getCurrentRoute();
/**
 * Waits in real time; the tests in this file do not use fake timers.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The profile-settings screen with one settings scene opened from its entry, as the owner reaches it. */
async function fromProfile(entry: string, replies: Record<string, Scripted> = {}) {
  // The given replies are spread last, so a test may also replace the profile reply itself.
  const service = await renderScene('profilesetting', undefined, { wsMobileVendorProfile: { status: true, company, calandar }, ...replies }, OWNER);
  await waitFor(() => expect(service.to('wsMobileVendorProfile')).toHaveLength(1));
  // The entries are pressed only after the first load has ended and its overlay is gone.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
  // Leaves out the load made on opening, so 0 means that coming back did not load the profile
  // again.
  const reloads = () => service.to('wsMobileVendorProfile').length - 1;
  return { service, reloads };
}

// Storage outlives a single test, so anything one test stored would otherwise be found by the
// next.
beforeEach(() => AsyncStorage.clear());

describe('company details', () => {
  it('saves the received values before any typing, in the header colour only after a change, and says what the reply said', async () => {
    // Taken one per request: the first save succeeds and the second is refused.
    const replies = [{ status: true }, { status: false }];
    const { service, reloads } = await fromProfile('Company Details', { wsUpdateCompanyDetails: () => replies.shift() });
    // The colour is only a hint here: the button looks disabled, yet the press below still sends
    // the received values.
    expect(saveColour('companydetails-save')).toHaveStyle(themeStyles.headerRightDisabled);
    await press('companydetails-save');
    expect(service.to('wsUpdateCompanyDetails')[0].body).toEqual({ ownerId: OWNER_EMAIL, name: 'Greenline Auto Care', bookingUrl: 'greenline' });
    expect(await screen.findByText('Company details changed successfully')).toBeTruthy();
    await press('dialog-ok');

    await type('companydetails-name', 'Greenline Motors');
    expect(saveColour('companydetails-save')).toHaveStyle({ color: '#FFF' });
    await press('companydetails-save');
    // Compares the keys as a list because toEqual on objects ignores their order.
    expect(Object.keys(service.to('wsUpdateCompanyDetails')[1].body)).toEqual(['ownerId', 'name', 'bookingUrl']);
    expect(await screen.findByText("Company details hasn't changed")).toBeTruthy();
    await press('dialog-ok');
    // A refusal leaves the typed name in the field.
    expect(screen.getByTestId('companydetails-name')).toHaveDisplayValue('Greenline Motors');

    await press('companydetails-back');
    // Leaving after a change loads the profile once more, and the route params carry the name as
    // typed.
    await waitFor(() => expect(reloads()).toBe(1));
    expect(topRoute()?.params).toMatchObject({ companyName: 'Greenline Motors', companyBookingUrl: 'greenline' });
  });

  it('leaves without a change handing nothing back, and a failed save shows nothing', async () => {
    // The scripted TypeError plays a request that fails on the network, as fetch reports it.
    const { service, reloads } = await fromProfile('Company Details', { wsUpdateCompanyDetails: new TypeError('offline') });
    await press('companydetails-save');
    // Waits for the request first, so that the missing dialog is not merely a save that has not
    // begun.
    await waitFor(() => expect(service.to('wsUpdateCompanyDetails')).toHaveLength(1));
    expect(screen.queryByTestId('dialog')).toBeNull();
    await press('companydetails-back');
    await screen.findByTestId('profilesetting');
    // A save was pressed but no field was changed, so the profile has nothing new to load.
    expect(reloads()).toBe(0);
  });
});

describe('contact information', () => {
  it('keeps "Save" off until a change, applies the prefixes, and sends the addresses to send', async () => {
    // A status of 1 counts as success just as true does.
    const { service, reloads } = await fromProfile('Contact Information', { wsUpdateContactDetails: { status: 1 } });
    // This button is really disabled until a change, unlike the one in company details, which only
    // changes colour.
    expect(screen.getByTestId('contactinformation-save')).toBeDisabled();
    expect(screen.getByTestId('contact-primary-email')).toHaveDisplayValue(OWNER_EMAIL);
    expect(screen.getByTestId('contact-primary-email')).not.toBeEnabled();

    // Cleared to nothing, a field shows its prefix and is not yet a change; what is typed follows it.
    await type('contact-web', '');
    expect(screen.getByTestId('contact-web')).toHaveDisplayValue('www.');
    expect(screen.getByTestId('contactinformation-save')).toBeDisabled();
    await type('contact-web', 'g');
    expect(screen.getByTestId('contact-web')).toHaveDisplayValue('www.g');
    await type('contact-web', 'www.gl');
    await type('contact-facebook', 'www.facebook.com/greenline');
    // Cleared to its prefix, the Twitter address is sent empty.
    await type('contact-twitter', 'www.twitter.com');
    // The text lacks the final slash and so is shorter than the prefix, which is put back whole.
    expect(screen.getByTestId('contact-twitter')).toHaveDisplayValue('www.twitter.com/');
    await type('contact-secondary-email', 'desk@greenline.example');
    expect(screen.getByTestId('contactinformation-save')).toBeEnabled();

    await press('contactinformation-save');
    const [sent] = service.to('wsUpdateContactDetails');
    expect(Object.keys(sent.body)).toEqual(['ownerId', 'mobile', 'fbUrl', 'twitterUrl', 'websiteUrl', 'landline', 'secondaryEmail']);
    // The untouched numbers go along with the edited fields, since each save carries the whole
    // set. Facebook and web addresses keep their prefix, while Twitter, holding nothing but its
    // prefix, goes as an empty string.
    expect(sent.body).toEqual({
      ownerId: OWNER_EMAIL,
      mobile: '98450 00000',
      fbUrl: 'www.facebook.com/greenline',
      twitterUrl: '',
      websiteUrl: 'www.gl',
      landline: '080 1111',
      secondaryEmail: 'desk@greenline.example',
    });
    expect(await screen.findByText('Contact information changed successfully')).toBeTruthy();
    await press('dialog-ok');
    await press('contactinformation-back');
    await waitFor(() => expect(reloads()).toBe(1));
    // The mobile number is handed back although it was not edited; the change was in other fields.
    expect(topRoute()?.params).toMatchObject({ mobileNumber: '98450 00000' });
  });
});

describe('online bookings and the timeframe choosers', () => {
  it('saves each switch at once with all seven values, and leaving hands back the auto-confirm option', async () => {
    const { service, reloads } = await fromProfile('Online Bookings', { wsUpdateOnlineBookingOption: { status: true } });
    // Two changes that cancel out still make two saves, because each switch saves at the moment it
    // is moved.
    await toggle('onlinebookings-autoconfirm', true);
    await toggle('onlinebookings-autoconfirm', false);
    await waitFor(() => expect(service.to('wsUpdateOnlineBookingOption')).toHaveLength(2));
    // Only autoConfirm differs between the bodies. The other values come from the loaded company,
    // so a save of one switch does not drop the rest.
    expect(service.to('wsUpdateOnlineBookingOption').map((s) => s.body)).toEqual([
      { ownerId: OWNER_EMAIL, fixedTimeSlot: false, allowBooking: true, staffEnable: true, autoConfirm: true, cancellationTime: 1440, bookingEnableStartMin: 1440, bookingEnableEndMin: 90 },
      { ownerId: OWNER_EMAIL, fixedTimeSlot: false, allowBooking: true, staffEnable: true, autoConfirm: false, cancellationTime: 1440, bookingEnableStartMin: 1440, bookingEnableEndMin: 90 },
    ]);
    await press('onlinebookings-back');
    await waitFor(() => expect(reloads()).toBe(1));
    // The option is back at its stored value, yet it is handed over and the profile reloads, since
    // the switch was used.
    expect(topRoute()?.params).toMatchObject({ autoConfirmAppoinments: false });
  });

  it('saves a chosen minimum one second after the chooser returns, even when the screen was left', async () => {
    const { service, reloads } = await fromProfile('Online Bookings', { wsUpdateOnlineBookingOption: { status: true } });
    await press('onlinebookings-min');
    expect(screen.getByTestId('mintimeframe-save')).toBeDisabled();
    await pick('mintimeframe-list', '1 hours');
    expect(screen.getByTestId('mintimeframe-save')).toBeEnabled();
    await press('mintimeframe-save');
    expect(screen.getByTestId('onlinebookings-min-label')).toHaveTextContent('1 hours');
    // The label follows the choice at once, while the save waits for its one-second delay.
    expect(service.to('wsUpdateOnlineBookingOption')).toHaveLength(0);

    // Left within the second: nothing handed back yet, but the save still goes.
    await press('onlinebookings-back');
    await screen.findByTestId('profilesetting');
    expect(reloads()).toBe(0);
    // Stays a little longer than the delay, inside act because the save fires during the wait. The
    // booking screen is already gone by then, so its timer must survive the leaving.
    await act(() => wait(1200));
    // The choice of 1 hour is sent in minutes, so bookingEnableStartMin is 60. The maximum and the
    // cancellation time keep their loaded values.
    expect(service.to('wsUpdateOnlineBookingOption').map((s) => s.body)).toEqual([
      { ownerId: OWNER_EMAIL, fixedTimeSlot: false, allowBooking: true, staffEnable: true, autoConfirm: false, cancellationTime: 1440, bookingEnableStartMin: 60, bookingEnableEndMin: 90 },
    ]);
  });

  it('hands back a maximum with a changed unit, and a custom cancellation two screens back', async () => {
    const { service } = await fromProfile('Online Bookings', { wsUpdateOnlineBookingOption: { status: true } });
    await press('onlinebookings-max');
    // Only the unit is moved. The count of 3 comes from the stored maximum of 90, so the label
    // reads 3 weeks, and the saved value is 3 times 7, or 21.
    await pick('maxtimeframe-unit', 'week(s)', 2);
    await press('maxtimeframe-save');
    expect(screen.getByTestId('onlinebookings-max-label')).toHaveTextContent('3 week(s)');

    await press('onlinebookings-cancellation');
    // The stored 1440 minutes are 24 hours, shown on the custom row, which is why "Anytime" must
    // be unchecked.
    expect(screen.getByTestId('cancellation-custom-label')).toHaveTextContent('24 hour(s)');
    expect(screen.getByRole('radio', { name: 'Anytime' })).not.toBeChecked();
    await press('cancellation-custom');
    await pick('cancellationcustom-list', '72 hour(s)', 6);
    await press('cancellationcustom-save');
    // Saving the custom value skips the cancellation chooser and lands on the booking screen
    // directly.
    expect(topRoute()?.name).toBe('onlinebookings');
    expect(screen.getByTestId('onlinebookings-cancellation-label')).toHaveTextContent('72 hour(s)');

    // Each chooser that returned a value causes its own save. The longer timeout is needed because
    // waitFor gives up after about a second by default, which is as long as the delay itself.
    await waitFor(() => expect(service.to('wsUpdateOnlineBookingOption')).toHaveLength(2), { timeout: 3000 });
    expect(service.to('wsUpdateOnlineBookingOption').map((s) => [s.body.bookingEnableEndMin, s.body.cancellationTime])).toEqual([
      // The first save fires after both returns, and reads the timeframes as they then are.
      [21, 72 * 60],
      [21, 72 * 60],
    ]);
  });

  it('gives "Anytime" from the cancellation chooser, and a chooser left by its arrow hands nothing back', async () => {
    const { service } = await fromProfile('Online Bookings', { wsUpdateOnlineBookingOption: { status: true } });
    await press('onlinebookings-min');
    await press('mintimeframe-back');
    await press('onlinebookings-cancellation');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Anytime' })));
    expect(screen.getByTestId('onlinebookings-cancellation-label')).toHaveTextContent('Anytime');
    await waitFor(() => expect(service.to('wsUpdateOnlineBookingOption')).toHaveLength(1), { timeout: 3000 });
    // "Anytime" travels as -2 in place of a number of minutes. The minimum is still 1440 because
    // its chooser was left by the arrow, and that visit caused no save of its own.
    expect(service.to('wsUpdateOnlineBookingOption')[0].body).toMatchObject({ cancellationTime: -2, bookingEnableStartMin: 1440 });
  });

  it('sends quick saves one after another, each once the one before has been answered', async () => {
    let inFlight = 0;
    let most = 0;
    // The first answer is the slowest and a later one takes no time at all. Sent side by side, the
    // later saves would be answered first and the order checked below would break.
    const delays = [300, 10, 150, 0, 50];
    const answered: unknown[] = [];
    const { service } = await fromProfile('Online Bookings', {
      wsUpdateOnlineBookingOption: async (body: Record<string, unknown>) => {
        inFlight += 1;
        // Records the highest number of requests open at once; any overlap would raise it above 1.
        most = Math.max(most, inFlight);
        await wait(delays.shift() ?? 0);
        inFlight -= 1;
        answered.push(body.allowBooking);
        return { status: true };
      },
    });
    // Starts from the stored true, so the values alternate from false: i of 0, 2 and 4 switch it
    // off, 1 and 3 switch it on.
    for (let i = 0; i < 5; i += 1) await toggle('onlinebookings-allowbookings', i % 2 === 1);
    await waitFor(() => expect(answered).toHaveLength(5), { timeout: 3000 });
    expect(most).toBe(1);
    expect(answered).toEqual([false, true, false, true, false]);
    // The order of sending must match the order of answering, so the last choice is also the last
    // one the service handles.
    expect(service.to('wsUpdateOnlineBookingOption').map((s) => s.body.allowBooking)).toEqual(answered);
  });
});

describe('SMS options', () => {
  it('saves both options at each switch change and hands back the create option', async () => {
    // Both saves fail here, which also shows that a failed save does not hold up the next one in
    // the queue.
    const { service, reloads } = await fromProfile('SMS Options', { wsUpdateSmsOption: new TypeError('offline') });
    expect(screen.getByTestId('smsoption-remaining')).toHaveTextContent('60');
    await toggle('smsoption-update', true);
    await toggle('smsoption-create', false);
    await waitFor(() => expect(service.to('wsUpdateSmsOption')).toHaveLength(2));
    // The second body still has the update option on: it is built from what the switches show now,
    // not from what was loaded.
    expect(service.to('wsUpdateSmsOption').map((s) => s.body)).toEqual([
      { ownerId: OWNER_EMAIL, appointmentCreateSms: true, appointmentUpdateSms: true },
      { ownerId: OWNER_EMAIL, appointmentCreateSms: false, appointmentUpdateSms: true },
    ]);
    // A failed save keeps the user's choice on the screen.
    expect(screen.getByTestId('smsoption-create')).not.toBeChecked();
    await press('smsoption-back');
    // The profile reloads and receives the create option even though neither save got through.
    await waitFor(() => expect(reloads()).toBe(1));
    expect(topRoute()?.params).toMatchObject({ appointmentCreateSms: false });
  });
});

describe('business hours', () => {
  // Picks the time out of a cell by its ending, as both AM and PM end in M.
  const dayText = (day: string, which: 'open' | 'close') => within(screen.getByTestId(`hours-${day}-${which}`)).getByText(/M$/);

  const HANDED = { calendar: calandar, vendorEmail: OWNER_EMAIL };
  // Leaving out params hands over the fixture week. A test without a week must pass an empty
  // object, since undefined would bring the default back.
  async function openHours(replies: Record<string, Scripted>, params: Record<string, unknown> | undefined = HANDED) {
    const service = await renderScene('businesshours', params, replies, OWNER);
    await screen.findByTestId('businesshours');
    return service;
  }

  it('shows the week with defaults for closed days, and "Save" does nothing before a change', async () => {
    const service = await openHours({});
    expect(dayText('tueday', 'open')).toHaveTextContent('8.00 AM');
    // A default time on a closed day is shown muted, while an open day's time is black.
    expect(dayText('tueday', 'open')).toHaveStyle({ color: theme.mutedColor });
    expect(dayText('monday', 'open')).toHaveStyle({ color: '#000' });
    expect(dayText('wedday', 'close')).toHaveTextContent('6.00 PM');
    // Thursday keeps its stored end on the screen although its switch is off, because it has no
    // start.
    expect(dayText('thuday', 'close')).toHaveTextContent('5.00 PM');
    expect(screen.getByTestId('hours-thuday-switch')).not.toBeChecked();
    expect(screen.getByTestId('hours-sunday-switch')).not.toBeChecked();
    expect(saveColour('businesshours-save')).toHaveStyle(themeStyles.headerRightDisabled);
    await press('businesshours-save');
    // Looks at all requests, not just saves: a week handed over in the params needs no profile
    // load either.
    expect(service.sent).toHaveLength(0);
  });

  it('opens the dialog at the day\'s own times, where "Done" alone changes nothing', async () => {
    const service = await openHours({});
    await press('hours-satday-close');
    // The dialog writes times as 9:00AM while the week and the service use 9.00 AM, so the two
    // forms must be converted both ways without loss.
    expect(screen.getByTestId('hours-dialog-from-preview')).toHaveTextContent('9:00AM');
    expect(screen.getByTestId('hours-dialog-to-preview')).toHaveTextContent('1:00PM');
    await press('hours-dialog-done');
    expect(dayText('satday', 'open')).toHaveTextContent('9.00 AM');
    expect(dayText('satday', 'close')).toHaveTextContent('1.00 PM');
    await press('businesshours-save');
    // "Done" without a pick writes back the same times and does not count as a change, so the
    // press on "Save" sends nothing.
    expect(service.to('wsUpdateBusinessHours')).toEqual([]);
  });

  it('writes the picked times into the day that opened the dialog, and saves the week', async () => {
    const replies = [{ status: false }, { status: true }];
    const service = await openHours({ wsUpdateBusinessHours: () => replies.shift() });
    await press('hours-monday-open');
    expect(screen.getByTestId('hours-dialog-from-preview')).toHaveTextContent('8:00AM');
    // Only the minutes move, so 8:00 becomes 8:30 and the hour and AM stay.
    await pick('hours-dialog-minute', 30, 30);
    expect(screen.getByTestId('hours-dialog-from-preview')).toHaveTextContent('8:30AM');
    await press('hours-dialog-done');
    expect(screen.queryByTestId('hours-dialog')).toBeNull();
    expect(dayText('monday', 'open')).toHaveTextContent('8.30 AM');
    expect(dayText('monday', 'close')).toHaveTextContent('6.00 PM');

    await press('hours-monday-close');
    // The cell that was pressed decides the tab the dialog opens on, and the wheels then act on
    // that time.
    expect(screen.getByRole('tab', { name: 'To' })).toBeSelected();
    expect(screen.getByTestId('hours-dialog-to-preview')).toHaveTextContent('6:00PM');
    // The hour wheel counts from 0, so value 3 is 4 o'clock. With PM kept, 6.00 PM becomes 4.00
    // PM.
    await pick('hours-dialog-hour', 3, 3);
    await press('hours-dialog-done');
    expect(dayText('monday', 'close')).toHaveTextContent('4.00 PM');
    // Switching on a closed day turns its default times into real ones, which is why Tuesday is
    // saved as 8.00 AM to 6.00 PM.
    await toggle('hours-tueday-switch', true);

    await press('businesshours-save');
    expect(await screen.findByText('Error! try again')).toBeTruthy();
    // The overlay of the refused save has to be gone before "Save" is pressed again.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await press('businesshours-save');
    expect(await screen.findByText('Business hours updated successfully')).toBeTruthy();
    const [, sent] = service.to('wsUpdateBusinessHours');
    // A closed day is sent as the string "-1" at both ends: Thursday loses its stored 5.00 PM, and
    // Sunday's numbers become strings. Wednesday gets the default end in place of its missing one.
    expect(sent.body).toEqual({
      ownerId: OWNER_EMAIL,
      monStartTime: '8.30 AM', tueStartTime: '8.00 AM', wedStartTime: '8.00 AM', thuStartTime: '-1', friStartTime: '8.00 AM', satStartTime: '9.00 AM', sunStartTime: '-1',
      monEndTime: '4.00 PM', tueEndTime: '6.00 PM', wedEndTime: '6.00 PM', thuEndTime: '-1', friEndTime: '6.00 PM', satEndTime: '1.00 PM', sunEndTime: '-1',
    });
  });

  it('a wheel pick alone enables "Save"; the back key closes the dialog with a message; a failed call brings the overlay down and says so', async () => {
    // An HTML page is not JSON, so the save fails as if the server had not answered.
    const service = await openHours({ wsUpdateBusinessHours: '<html>' });
    await press('hours-friday-open');
    await pick('hours-dialog-amPm', 1, 1);
    // The back key reaches a Modal as requestClose. Several modals may be mounted, so the event
    // must go to the visible one.
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!, 'requestClose'));
    expect(await screen.findByText('Modal has been closed.')).toBeTruthy();
    await press('dialog-ok');
    expect(dayText('friday', 'open')).toHaveTextContent('8.00 AM');
    // The pick was dropped with the dialog and Friday still opens at 8.00 AM, yet "Save" is now on
    // and sends the unchanged time.
    expect(saveColour('businesshours-save')).toHaveStyle({ color: '#FFF' });

    await press('businesshours-save');
    expect(await screen.findByText('The server could not be reached. Please try again.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(service.to('wsUpdateBusinessHours')[0].body.friStartTime).toBe('8.00 AM');
  });

  it('entered by its address alone, shows and saves the stored week of the signed-in owner', async () => {
    // The stored start of 7.15 AM differs from both the fixture and the default of 8.00 AM, so
    // seeing it proves that the week was loaded.
    const service = await openHours({ wsMobileVendorProfile: { status: true, company, calandar: { ...calandar, monStartTime: '7.15 AM' } }, wsUpdateBusinessHours: { status: true } }, {});
    await waitFor(() => expect(dayText('monday', 'open')).toHaveTextContent('7.15 AM'));
    expect(service.to('wsMobileVendorProfile')[0].body).toEqual({ ownerId: OWNER_EMAIL });
    await toggle('hours-monday-switch', false);
    await press('businesshours-save');
    await waitFor(() => expect(service.to('wsUpdateBusinessHours')).toHaveLength(1));
    // Monday goes as closed after its switch is turned off, while Saturday shows that the rest of
    // the loaded week is kept.
    expect(service.to('wsUpdateBusinessHours')[0].body).toMatchObject({ ownerId: OWNER_EMAIL, monStartTime: '-1', satStartTime: '9.00 AM' });
  });
});

describe('user details edit', () => {
  it('shows the staff member handed over and stores nothing', async () => {
    const service = await renderScene('userDetailsEdit', { name: 'Ravi', staffEmail: 'ravi@greenline.example', mobile: '98450', userType: 'staff' }, {}, OWNER);
    await screen.findByTestId('userDetailsEdit');
    expect(screen.getByText('Staff Details Edit')).toBeTruthy();
    await type('userdetails-name', 'Someone else');
    // The field goes on showing the name from the route params, whatever is typed.
    expect(screen.getByTestId('userdetails-name')).toHaveDisplayValue('Ravi');
    await press('userdetails-save');
    expect(service.sent).toHaveLength(0);
  });
});
