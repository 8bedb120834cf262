/*
 * Follows a session from the launch scene to its end: who gets in, what user record the browser
 * keeps, which addresses a role can enter, and how the screen behaves under keys and window sizes.
 * Each test opens its own context, so cookies and the stored user do not carry over, while the
 * service behind them is shared. storedUser is the common measure, holding the record after a
 * sign-in and null after a refusal or an ended session. Listeners and routes are set up before the
 * step they have to catch, because they see only later requests.
 */
import { DEMO } from './demo';
import { type World, openApp, signIn, startWorld, storedUser, watchEndpoint } from './harness';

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

    // Typed in capitals, while the record below must hold the account's own spelling: the sign-in
    // ignores case and does not store what was typed.
    await signIn(page, DEMO.owner.email.toUpperCase(), DEMO.password, 'owner');
    await page.getByTestId('dashboard').waitFor();
    expect(new URL(page.url()).search).toBe('');
    // An exact comparison, so an extra field in the stored record fails it. canAddAppoinment is
    // false for the owner, who can still reach the booking scene in a later test; the flag speaks
    // for staff.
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
    // The bare address has to lead a signed-in user to the main page, where a visitor without a
    // session gets /home.
    await page.goto(world.url + '/');
    await page.getByTestId('dashboard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/mainpage');
    await context.close();
  });

  // The first value of each row only fills the %s in the title; the last one is the flag expected
  // in the stored record.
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
    // The address stays in the field after a refusal, so only the password has to be typed again.
    expect(await page.getByTestId('signin-email').inputValue()).toBe(DEMO.owner.email);
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });

  it('treats a reply that is not JSON as a failed call: warned, toast shown, overlay gone', async () => {
    const { page, context, warnings } = await openApp(world);
    // The page gets this answer in place of the service's, so the right password never arrives
    // there. The HTML body is what makes reading the reply as JSON fail.
    await page.route('**/api/WsUserLogin', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByText('The server could not be reached. Please try again.').waitFor();
    // Counted once without waiting, which works because the toast has already been awaited: by
    // then the overlay must be gone.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // The warning has to name the endpoint, so that a failed call can be traced from the console.
    expect(warnings.some((w) => w.includes('WsUserLogin'))).toBe(true);
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });

  it('lets any scene be entered by its route key, standing on the main page; without a session it gives way to sign-in', async () => {
    const alone = await openApp(world, '/businesshours');
    const subscribed: string[] = [];
    // Addresses are decoded before they are kept, so a channel built from a user that does not
    // exist shows up as plain "undefined".
    alone.page.on('request', (r) => r.url().includes('/v2/subscribe/') && subscribed.push(decodeURIComponent(r.url())));
    await alone.page.getByTestId('signin-screen').waitFor();
    await alone.page.goto(world.url + '/mainpage');
    await alone.page.getByTestId('signin-screen').waitFor();
    // A request that should not happen cannot be waited for, so a late one gets half a second to
    // appear before the list is checked.
    await alone.page.waitForTimeout(500);
    expect(subscribed.filter((u) => u.includes('undefined'))).toEqual([]);
    await alone.context.close();

    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    // A reload on a pushed scene keeps it, and its back control leads to the main page.
    for (const [path, scene, back] of [
      ['/businesshours', 'businesshours', page.getByTestId('businesshours-back')],
      ['/appoinmentsList?title=Pending%20Appoinments&listType=pending', 'appointment-list', page.getByTestId('list-back')],
    ] as const) {
      await page.goto(world.url + path);
      await page.getByTestId(scene).waitFor();
      // The locator was created before its scene existed; Playwright looks the element up at the
      // moment of the click, so that does no harm.
      await back.click();
      await page.getByTestId('dashboard').waitFor();
    }
    await context.close();
  });

  it('enters a scene by its address only where the role offers it and with what its opener hands it', async () => {
    const staff = await openApp(world);
    await signIn(staff.page, DEMO.staffWithoutBooking.email, DEMO.password, 'staff');
    await staff.page.getByTestId('dashboard').waitFor();
    // All five addresses are closed to a staff member without the booking role. Each must end on
    // the dashboard with the address changed to match, not merely show the dashboard under the old
    // path.
    for (const path of ['/newappoinment', '/selectdatetime', '/profilesetting', '/staff', '/businesshours']) {
      await staff.page.goto(world.url + path);
      await staff.page.getByTestId('dashboard').waitFor();
      expect(new URL(staff.page.url()).pathname).toBe('/mainpage');
    }
    await staff.context.close();

    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    // Collects the body of each API request from here on, with an empty string where there is
    // none. The check at the end keeps those without a filled ownerId or companyOwnerId, so a
    // missing field, an empty one and a request with no body all fail it.
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && sent.push(r.postData() ?? ''));
    for (const [path, opener] of [
      ['/onlinebookings', 'profilesetting'],
      ['/smsoption', 'profilesetting'],
      ['/companydetails', 'profilesetting'],
      ['/mintimeframe?value=1%20hours', 'profilesetting'],
      ['/selectdatetime', 'newappoinment'],
      ['/reviewinformation', 'newappoinment'],
    ] as const) {
      // These scenes depend on what their opener hands them, so entering one directly must end on
      // that opener: /reviewinformation, for example, lands on newappoinment.
      await page.goto(world.url + path);
      await page.getByTestId(opener).waitFor();
    }
    // No request went out with a field its scene never filled.
    expect(sent.filter((body) => !/"(ownerId|companyOwnerId)":"[^"]+"/.test(body))).toEqual([]);
    await context.close();
  });

  it('keeps e-mail addresses out of the address bar on every scene', async () => {
    const { page, context } = await openApp(world);
    const addresses: string[] = [];
    // Registered before sign-in so that the redirects on the way are recorded too. Frames inside
    // the page are ignored, as their addresses never reach the address bar.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && addresses.push(frame.url()));
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-profile').click();
    await page.getByTestId('profilesetting').waitFor();
    // all() lists the entries present at that moment without waiting, which is why the screen is
    // awaited first. Each entry is found again by its position, so the scene has to be back before
    // the next round.
    for (const entry of await page.locator('[data-testid^="profile-"]').all()) {
      await entry.click();
      await page.waitForTimeout(300);
      addresses.push(page.url());
      await page.goBack();
      await page.getByTestId('profilesetting').waitFor();
    }
    addresses.push(page.url());
    // Keeps the loop below from passing on a nearly empty list.
    expect(addresses.length).toBeGreaterThan(3);
    // Decoding turns %40 into @. An address encoded twice, as %2540, comes out as %40, which the
    // second half of the pattern catches.
    for (const address of addresses) expect(decodeURIComponent(address)).not.toMatch(/@|%40/);
    await context.close();
  });

  it('sends one sign-in however often Enter and Login are pressed while it is out', async () => {
    const { page, context } = await openApp(world);
    const logins = watchEndpoint(page, 'WsUserLogin');
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the call back until release, so all the presses below fall while the first sign-in is
    // still unanswered. Without this a fast reply could end the sign-in before the second press.
    await page.route('**/api/WsUserLogin', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('signin-email').fill(DEMO.owner.email);
    await page.getByTestId('signin-password').fill(DEMO.password);
    await page.getByTestId('signin-password').press('Enter');
    await page.getByTestId('signin-password').press('Enter');
    await page.getByTestId('signin-password').press('Enter');
    // force skips Playwright's wait for the button to be clickable, and a click that fails is
    // ignored: whether it lands does not matter, only that it sends nothing more.
    await page.getByTestId('signin-login').click({ force: true }).catch(() => undefined);
    release();
    await page.getByTestId('dashboard').waitFor();
    // Checked after the dashboard has appeared, when a second call caused by the presses would
    // have been recorded.
    expect(logins).toHaveLength(1);
    await context.close();
  });

  it('signs out with a short message when the service no longer accepts the session', async () => {
    const { page, context } = await openApp(world);
    await signIn(page, DEMO.owner.email, DEMO.password);
    await page.getByTestId('dashboard').waitFor();
    // Takes the session away while the page stays open. The app can learn of it only from a
    // refused request, which opening the calendar brings about.
    await context.clearCookies();
    await page.getByTestId('tab-Calendar').click();
    await page.getByTestId('signin-screen').waitFor();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });

  it('covers the screen with the sign-in picture and keeps the eye in its field, at every size', async () => {
    const { page, context } = await openApp(world);
    for (const [width, height] of [[320, 640], [390, 844], [420, 900], [1440, 900]]) {
      await page.setViewportSize({ width, height });
      await page.getByTestId('signin-screen').waitFor();
      await page.waitForTimeout(200);
      const screenBox = (await page.getByTestId('signin-screen').boundingBox())!;
      const picture = (await page.getByTestId('signin-background').boundingBox())!;
      // Position and size must match exactly, so a picture that is shifted or too short shows up
      // at each of the four sizes.
      expect([picture.x, picture.y, picture.width, picture.height]).toEqual([screenBox.x, screenBox.y, screenBox.width, screenBox.height]);
      expect(screenBox.height).toBe(height);
      // Nothing opaque lies over the picture at the screen's corners.
      const topmostPainted = (x: number, y: number) =>
        page.evaluate(([px, py]) => {
          // elementsFromPoint lists elements from the top down, so this finds the first one that
          // paints an image or a colour. Transparent layout boxes are passed over; if nothing
          // paints there, the result is false.
          const painted = document.elementsFromPoint(px, py).find((e) => {
            const style = getComputedStyle(e);
            return style.backgroundImage !== 'none' || (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent');
          });
          return !!painted?.closest('[data-testid="signin-background"]');
        }, [x, y]);
      expect(await topmostPainted(screenBox.x + 4, screenBox.y + 4)).toBe(true);
      // The points lie 4 pixels inside the corners, because one exactly on the right or bottom
      // edge would fall outside the screen. At a width of 320 starting from 0, this one is at x
      // 316.
      expect(await topmostPainted(screenBox.x + screenBox.width - 4, screenBox.y + screenBox.height - 4)).toBe(true);
      const eye = (await page.getByTestId('signin-eye').boundingBox())!;
      const field = (await page.getByTestId('signin-password').locator('xpath=..').boundingBox())!;
      // The field is the input's parent element, which frames both the text and the eye. Half a
      // pixel is allowed for fractional layout positions.
      expect(eye.x + eye.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    }
    await context.close();
  });

  it('stops once on each role with Tab, after the password field', async () => {
    const { page, context } = await openApp(world);
    await page.getByTestId('signin-password').focus();
    const stops: (string | null)[] = [];
    // Four presses for four expected stops: if a role took the focus twice, the second stop would
    // push the login button out of the list.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Falls back to the aria-label and then to null, so a stop on an unexpected element is still
      // named in the failure.
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('aria-label') ?? null));
    }
    expect(stops).toEqual(['signin-eye', 'signin-role-owner', 'signin-role-staff', 'signin-login']);
    await context.close();
  });

  // Last: the lockout holds for this address for the rest of the run.
  it('says sign-in is locked after ten wrong passwords, even for the right one', async () => {
    const { page, context } = await openApp(world);
    for (let i = 0; i < 10; i++) {
      // Posted straight to the service, which is quicker than ten rounds through the form. A
      // refusal does not throw here, so the loop runs through all ten.
      await page.request.post(world.url + '/api/WsUserLogin', { data: { email: DEMO.owner.email, password: 'wrong', login_type: 'owner' } });
    }
    await signIn(page, DEMO.owner.email, DEMO.password);
    // The remaining minutes depend on how long the run took, so any number is accepted.
    await page.getByText(/^Sign-in is locked after too many failed attempts\. Please try again in \d+ minutes\.$/).waitFor();
    expect(await storedUser(page)).toBeNull();
    await context.close();
  });
});
