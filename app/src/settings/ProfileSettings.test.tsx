/*
 * Renders the profile settings screen against a queue of canned replies, then checks what it
 * passes to the scenes it opens and when it fetches again. Each test gives openProfileSettings its
 * replies in the order the requests will come; the helper opens the scene and waits out the first
 * load. After that the test presses entries by their text and reads the params of the current
 * route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScene } from '../../test/scene';
import { back, navigationRef } from '../navigation/navigation';

// jest lifts these mocks above the imports, so the factories load the fakes with require; an
// imported name would not be ready when they run.
jest.mock('../session/messaging', () => require('../../test/fakes').fakeMessagingModule());
jest.mock('../session/pushPort', () => require('../../test/fakes').fakePushPortModule());
jest.spyOn(console, 'warn').mockImplementation(() => {});

const OWNER = { ownerEmail: 'owner@greenline.example', userEmail: 'owner@greenline.example', userType: 'owner', userIndustryId: 1 };
const company = {
  name: 'Greenline Auto Care',
  bookingUrl: 'greenline',
  ownerId: 'owner@greenline.example',
  allowBooking: true,
  autoConfirm: false,
  staffEnable: true,
  fixedTimeSlot: false,
  bookingEnableStartMin: 90,
  bookingEnableEndMin: 14,
  cancellationTime: -2,
  maximumSmsCount: 100,
  smsCount: 104,
  appointmentCreateSms: true,
  appointmentUpdateSms: false,
};

/**
 * Each request takes the next reply off the front of `profiles`, so the list needs one entry for
 * every load the test causes.
 */
async function openProfileSettings(profiles: unknown[]) {
  const service = await renderScene('profilesetting', undefined, { wsMobileVendorProfile: () => profiles.shift() }, OWNER);
  await screen.findByTestId('profilesetting');
  // The overlay goes up only once the stored session is read, so its absence alone says nothing yet.
  await waitFor(() => expect(service.to('wsMobileVendorProfile')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return service;
}

const params = () => navigationRef.getCurrentRoute()?.params;
const pressNamed = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => AsyncStorage.clear());

describe('profile settings', () => {
  it('hands each settings scene its values and labels, and reloads only on refresh values', async () => {
    const service = await openProfileSettings([
      { status: false, company, calandar: {} },
      { company: { ...company, cancellationTime: -1 } },
    ]);
    const profileCalls = () => service.to('wsMobileVendorProfile').length;
    expect(service.to('wsMobileVendorProfile')[0].body).toEqual({ ownerId: OWNER.userEmail });

    await pressNamed('Online Bookings');
    // The labels come from the raw company numbers: 90 minutes reads "1.5 hours", 14 days "2
    // week(s)" and -2 "Anytime".
    expect(params()).toMatchObject({
      allowBookings: true,
      autoConfirmAppoinments: false,
      mintimeframeDisplay: '1.5 hours',
      maxtimeframeDisplay: '2 week(s)',
      cancellationTimeDisplay: 'Anytime',
      vendorEmail: OWNER.userEmail,
    });
    // A plain back hands over no values, so the request count has to stay at 1.
    await act(async () => back());
    expect(profileCalls()).toBe(1);

    await pressNamed('SMS Options');
    // 100 allowed less 104 used gives -4; the difference is not cut off at zero.
    expect(params()).toMatchObject({ smsRemains: -4, appointmentCreateSms: true, appointmentUpdateSms: false });
    await act(async () => fireEvent(screen.getByTestId('smsoption-update'), 'valueChange', true));
    await act(async () => fireEvent.press(screen.getByTestId('smsoption-back')));
    await waitFor(() => expect(profileCalls()).toBe(2));

    // The entries build their params from state at the press, so the second reply must have landed
    // before the next one.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await pressNamed('Online Bookings');
    expect(params()).toMatchObject({ cancellationTimeDisplay: 'Never', cancellationTime: -1 });
  });

  it('keeps the profile after a failed reload and takes the overlay down', async () => {
    // The second reply is text where a profile object is expected, which makes the reload fail.
    const service = await openProfileSettings([{ company }, '<html>']);
    await pressNamed('Company Details');
    await act(async () => fireEvent.changeText(screen.getByTestId('companydetails-name'), 'Greenline'));
    await act(async () => fireEvent.press(screen.getByTestId('companydetails-back')));
    await waitFor(() => expect(service.to('wsMobileVendorProfile')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await pressNamed('Company Details');
    // The name typed above does not show here: the params still come from the first reply.
    expect(params()).toMatchObject({ companyName: 'Greenline Auto Care', companyBookingUrl: 'greenline', vendorEmail: OWNER.userEmail });
  });
});
