/*
 * Checks the sign-in helpers in two ways. The pure ones are fed tables of roles, refusals and
 * replies and compared by value, while userLogin runs against a reply that scriptService sets up
 * for WsUserLogin. That second group covers which replies are accepted at all, before the pure
 * helpers would read them.
 */
import { scriptService } from '../../test/fakes';
import { canAddAppoinment, loginRequest, refusalOf, sessionFromReply, userLogin } from './login';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

// Anything but an array counts as no roles, the match is case-sensitive, and one matching entry
// among others is enough.
test.each([
  [null, false],
  [undefined, false],
  [[], false],
  [[{ role: 'VIEW' }], false],
  [[{ role: 'add_apt' }], false],
  [[{ role: 'VIEW' }, { role: 'ADD_APT' }], true],
])('roles %j allow adding appointments: %p', (roles, expected) => {
  expect(canAddAppoinment(roles as never)).toBe(expected);
});

// The opening words decide the kind and the digits before "minute" or "minutes" give the wait:
// "within 15 minutes" yields 15. With no such digits the result is still locked, but has no
// minutes key.
test.each([
  [{ status: false }, { kind: 'credentials' }],
  [{ status: false, message: 'The e-mail address, password or role is not right' }, { kind: 'credentials' }],
  [{ status: false, message: 'Too many failed sign-ins from this address; try again within 15 minutes' }, { kind: 'locked', minutes: 15 }],
  [{ status: false, message: 'Too many failed sign-ins; try again within 1 minute' }, { kind: 'locked', minutes: 1 }],
  [{ status: false, message: 'Too many failed sign-ins, try again later' }, { kind: 'locked' }],
])('refusal %j reads as %j', (reply, expected) => {
  expect(refusalOf(reply)).toEqual(expected);
});

test('the request carries the fields exactly as typed', () => {
  expect(loginRequest(' Owner@X.example ', '', 'staff')).toEqual({ email: ' Owner@X.example ', password: '', login_type: 'staff' });
});

test('the session takes the server e-mail and the role that was asked for', () => {
  const reply = { status: true, roles: [{ role: 'ADD_APT' }], ownerId: 'boss@x.example', email: 'me@x.example', name: 'Garage', industryId: 1 };
  expect(sessionFromReply(reply, 'staff')).toEqual({
    ownerEmail: 'boss@x.example',
    userEmail: 'me@x.example',
    userType: 'staff',
    userCompanyName: 'Garage',
    userIndustryId: 1,
    canAddAppoinment: true,
  });
});

describe('the sign-in reply', () => {
  const accepted = { status: true, ownerId: 'owner@x.example', email: 'ravi@x.example', name: 'Greenline', industryId: 1, roles: [] };
  const request = loginRequest('ravi@x.example', 'pw', 'staff');

  // Replies with status true are held to the session fields. The last three are not exactly true,
  // so they take the refusal fields and fail on status itself; the ownerId beside the null status
  // changes nothing.
  it.each([
    ['an owner that is a record', { ...accepted, ownerId: {} }],
    ['no e-mail', { ...accepted, email: undefined }],
    ['a null e-mail', { ...accepted, email: null }],
    ['a name that is a number', { ...accepted, name: 7 }],
    ['roles that are text', { ...accepted, roles: 'ADD_APT' }],
    ['a status that is text', { status: 'false' }],
    ['no status at all', { message: 'no' }],
    ['a null status', { status: null, ownerId: 'owner@x.example' }],
  ])('with %s fails like no reply, with a warning', async (_case, reply) => {
    // The spy is shared by all rows, so its count must restart for the single warning to be this
    // row's.
    warn.mockClear();
    scriptService({ WsUserLogin: reply });
    await expect(userLogin(request)).rejects.toMatchObject({ kind: 'bad-data' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reads a refusal by its status and message alone, and an accepted sign-in without name or roles', async () => {
    scriptService({ WsUserLogin: { status: false, message: 'no' } });
    await expect(userLogin(request)).resolves.toEqual({ status: false, message: 'no' });
    scriptService({ WsUserLogin: { ...accepted, name: null, roles: undefined } });
    // toEqual ignores undefined keys but not null ones, so this also shows that the null name is
    // not passed on.
    await expect(userLogin(request)).resolves.toEqual({ status: true, ownerId: 'owner@x.example', email: 'ravi@x.example', industryId: 1 });
  });
});
