import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { scriptService } from '../../test/fakes';
import { back, navigationRef, open } from '../app/navigation';
import { Root } from '../app/Root';
import { USER_KEY } from '../session/storedUser';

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

async function openProfileSettings(profiles: unknown[]) {
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(OWNER));
  const service = scriptService({
    wsMobileVendorProfile: () => profiles.shift(),
    wsCompanyStatic: { company: {} },
  });
  render(<Root />);
  await screen.findByTestId('dashboard');
  await act(async () => open('profilesetting'));
  await screen.findByTestId('profilesetting');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return service;
}

const params = () => navigationRef.getCurrentRoute()?.params;

describe('profile settings', () => {
  it('hands each settings scene its values and labels, and reloads only on refresh values', async () => {
    const service = await openProfileSettings([
      { company: {} }, // the dashboard's request
      { status: false, company, calandar: {} },
      { company: { ...company, cancellationTime: -1 } },
    ]);
    const profileCalls = () => service.to('wsMobileVendorProfile').length;
    expect(service.to('wsMobileVendorProfile')[1].body).toEqual({ ownerId: OWNER.userEmail });

    await act(async () => fireEvent.press(screen.getByTestId('profile-onlinebookings')));
    expect(params()).toMatchObject({
      allowBookings: true,
      autoConfirmAppoinments: false,
      mintimeframeDisplay: '1.5 hours',
      maxtimeframeDisplay: '2 week(s)',
      cancellationTimeDisplay: 'Anytime',
      vendorEmail: OWNER.userEmail,
    });
    await act(async () => back());
    expect(profileCalls()).toBe(2);

    await act(async () => fireEvent.press(screen.getByTestId('profile-smsoption')));
    expect(params()).toMatchObject({ smsRemains: -4, appointmentCreateSms: true, appointmentUpdateSms: false });
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    await waitFor(() => expect(profileCalls()).toBe(3));

    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('profile-onlinebookings')));
    expect(params()).toMatchObject({ cancellationTimeDisplay: 'Never', cancellationTime: -1 });
  });

  it('keeps the profile after a failed reload and takes the overlay down', async () => {
    const service = await openProfileSettings([{ company: {} }, { company }, '<html>']);
    await act(async () => fireEvent.press(screen.getByTestId('profile-companydetails')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    await waitFor(() => expect(service.to('wsMobileVendorProfile')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('profile-companydetails')));
    expect(params()).toMatchObject({ companyName: 'Greenline Auto Care', companyBookingUrl: 'greenline', vendorEmail: OWNER.userEmail });
  });
});
