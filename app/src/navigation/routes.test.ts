/*
 * Pins two decisions about entering a scene: mayEnter, whether a user may see it at all, and
 * fallbackFor, where to go when it is reached without what it needs. Both are called with plain
 * values, so no navigator is involved.
 */
import { fallbackFor, mayEnter } from './routes';

const OWNER = { userType: 'owner', canAddAppoinment: false };
/**
 * Staff who may add appointments get the wizard but not the settings: profilesetting and staff
 * still refuse them.
 */
const BOOKER = { userType: 'staff', canAddAppoinment: true };
const STAFF = { userType: 'staff', canAddAppoinment: false };

test.each([
  ['newappoinment', OWNER, true],
  ['newappoinment', BOOKER, true],
  ['newappoinment', STAFF, false],
  ['reviewinformation', STAFF, false],
  ['profilesetting', OWNER, true],
  ['profilesetting', BOOKER, false],
  ['businesshours', STAFF, false],
  ['staff', BOOKER, false],
  ['userprofile', STAFF, false],
  ['staffprofile', STAFF, true],
  ['appoinmentsList', STAFF, true],
  ['mainpage', STAFF, true],
])('%s for %j: %p', (key, user, expected) => {
  expect(mayEnter(key, user)).toBe(expected);
});

test.each([
  // [scene, its parameters, the scenes below it, where it goes instead]
  ['onlinebookings', { vendorEmail: 'o@x' }, ['mainpage', 'profilesetting'], undefined],
  ['onlinebookings', undefined, ['mainpage'], 'profilesetting'],
  ['companydetails', {}, ['mainpage', 'profilesetting'], 'profilesetting'],
  ['mintimeframe', { value: '1 hours' }, ['mainpage', 'profilesetting', 'onlinebookings'], undefined],
  ['mintimeframe', { value: '1 hours' }, ['mainpage'], 'profilesetting'],
  ['cancellationCustom', { value: '3 hours' }, ['mainpage', 'profilesetting', 'onlinebookings'], 'onlinebookings'],
  ['selectdatetime', { selectedService: 'Oil Change', selectedStaff: 'r@x' }, ['mainpage', 'newappoinment', 'selectstaff'], undefined],
  ['selectdatetime', undefined, ['mainpage'], 'newappoinment'],
  ['reviewinformation', { selectedStaff: 'r@x' }, ['mainpage', 'newappoinment', 'selectstaff'], 'selectstaff'],
  ['bookingnote', { appoinmentNote: undefined }, ['mainpage', 'reviewinformation'], undefined],
  ['bookingnote', {}, ['mainpage'], 'newappoinment'],
  ['userprofile', undefined, ['mainpage'], 'mainpage'],
  ['appoinmentsList', { title: 'Pending Appoinments', listType: 'pending' }, ['mainpage'], undefined],
  ['businesshours', undefined, ['mainpage'], undefined],
])('%s with %j over %j goes to %p', (key, params, below, expected) => {
  // An undefined result means the scene may stay. Parameters alone are not enough: mintimeframe
  // with the same value stays when onlinebookings lies below it, but goes to profilesetting over
  // mainpage alone. Nor is the right stack enough: companydetails with empty parameters goes back
  // to profilesetting although that lies directly below.
  expect(fallbackFor(key, params, below)).toBe(expected);
});
