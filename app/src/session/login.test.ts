import { canAddAppoinment, loginRequest, sessionFromReply } from './login';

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
