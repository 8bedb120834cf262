import { DEMO } from './demo';
import { type World, openApp, signIn, startWorld, storedUser } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.stop());

describe('signing in', () => {
  it('takes the owner from the launch scene through sign-in to the main page, and a reload stays there', async () => {
    const { page, context } = await openApp(world);
    await page.getByTestId('signin-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    await signIn(page, DEMO.owner.email.toUpperCase(), DEMO.password, 'owner');
    await page.getByTestId('dashboard').waitFor();
    expect(new URL(page.url()).search).toBe('');
    expect(await storedUser(page)).toEqual({
      ownerEmail: DEMO.owner.email,
      userEmail: DEMO.owner.email,
      userType: 'owner',
      userCompanyName: DEMO.owner.company,
      userIndustryId: 1,
      canAddAppoinment: false,
    });

    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await page.goto(world.url + '/');
    await page.getByTestId('dashboard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/mainpage');
    await context.close();
  });

  it.each([
    ['with', DEMO.staffWithBooking.email, true],
    ['without', DEMO.staffWithoutBooking.email, false],
  ])('stores a staff member %s the booking role accordingly', async (_with, email, canAdd) => {
    const { page, context } = await openApp(world);
    await signIn(page, email, DEMO.password, 'staff');
    await page.getByTestId('dashboard').waitFor();
    expect(await storedUser(page)).toMatchObject({ ownerEmail: DEMO.owner.email, userEmail: email, userType: 'staff', canAddAppoinment: canAdd });
    await context.close();
  });

  it('refuses a wrong password with the toast and stores nothing', async () => {
    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, 'not-the-password');
    await page.getByText('User login unsuccessfull').waitFor();
    expect(await page.getByTestId('signin-email').inputValue()).toBe(DEMO.owner.email);
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });

  it('treats a reply that is not JSON as a failed call: warned, toast shown, overlay gone', async () => {
    const { page, context, warnings } = await openApp(world);
    await page.route('**/api/WsUserLogin', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByText('User login unsuccessfull').waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(warnings.some((w) => w.includes('WsUserLogin'))).toBe(true);
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });

  it('lets any scene be entered by its route key', async () => {
    const { page, context } = await openApp(world, '/businesshours');
    await page.getByTestId('businesshours').waitFor();
    await context.close();
  });
});
