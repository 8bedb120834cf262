/*
 * Checks the customer rules as plain input and output: address form, generated addresses, the
 * "Create" decision, field clearing, and searching and paging. No request goes out, because
 * setupNewUserEmail only returns the step to take. Randomness comes in as a draw function, so
 * exact addresses are expected from a counting draw, while one statistical case uses the real
 * uniformDraw. The tables put the case name first, so a failing row names the broken rule.
 */
import { RANDOM_ALPHABET, generateEmail, isEmailAddress, isGeneratedEmail, shownCustomer, uniformDraw } from './customer';
import { isLastPage, mergePage, sendsNameSearch } from './lookups';
import { EMPTY_NEW_CUSTOMER, clearedFields, setupNewUserEmail } from './newCustomer';

/**
 * The "Create" cases reach generateEmail through setupNewUserEmail, which hands over no domain.
 * There this constant must equal the domain the generator uses by itself; the other suites pass it
 * explicitly.
 */
const DOMAIN = 'noemail.slotrova.example';
/** Draws the alphabet's positions in turn: 0, 1, 2, ... */
const counting = () => {
  let i = 0;
  // The post-increment hands out 0 first, and the remainder keeps the position below `size`. Four
  // draws give 0, 1, 2, 3, which is the "abcd" in the expected addresses.
  return (size: number) => i++ % size;
};

describe('the address check', () => {
  it.each<[string, string, boolean]>([
    ['plain', 'arjun.mehta@mail.example', true],
    ['one-letter top-level label', 'a@mail.x', false],
    ['two-letter top-level label', 'a@mail.in', true],
    ['digits in the top-level label', 'a@mail.c0m', false],
    ['no label before the top-level one', 'a@example', false],
    ['hyphens and digits in labels', 'a@my-shop2.co.uk', true],
    ['an empty label', 'a@mail..com', false],
    ['underscore in a label', 'a@my_shop.com', false],
    ['two dots in a row in the local part', 'a..b@mail.com', false],
    ['leading dot', '.a@mail.com', false],
    ['trailing dot', 'a.@mail.com', false],
    ['plus and hyphen in the local part', 'a+b-c@mail.com', true],
    ...['<', '>', '(', ')', '[', ']', '\\', ',', ';', ':', ' ', '"'].map((c): [string, string, boolean] => [`"${c}" in the local part`, `a${c}b@mail.com`, false]),
    ['quoted local part', '"a b"@mail.com', true],
    ['quoted local part with brackets', '"a<b>"@mail.com', true],
    ['empty quoted local part', '""@mail.com', false],
    ['bracketed four-group numeric domain', 'a@[192.168.0.1]', true],
    ['bracketed groups are not range-checked', 'a@[999.999.999.999]', true],
    ['a four-digit group', 'a@[1000.1.1.1]', false],
    ['three groups', 'a@[1.1.1]', false],
    ['numeric domain without brackets', 'a@1.2.3.4', false],
    ['no at sign', 'a.mail.com', false],
    ['two at signs', 'a@b@mail.com', false],
    ['empty local part', '@mail.com', false],
    ['space before', ' a@mail.com', false],
    ['space after', 'a@mail.com ', false],
    ['non-Latin top-level label', 'a@mail.рф', false],
    ['upper case', 'A.B@MAIL.COM', true],
    ['empty', '', false],
  ])('%s: %s -> %s', (_case, email, accepted) => {
    expect(isEmailAddress(email)).toBe(accepted);
  });
});

describe('the generated address', () => {
  // The prefix is the name's first three characters, lower-cased and with a space turned into "_",
  // but only from four characters on: "Anna" gives "ann", while "Ann" still gets "slo".
  it.each([
    ['two letters: the fixed prefix', 'Al', 'sloabcd'],
    ['exactly three characters: the fixed prefix', 'Ann', 'sloabcd'],
    ['four characters: the name', 'Anna', 'annabcd'],
    ['capitals are lowered', 'RAVI KUMAR', 'rav' + 'abcd'],
    ['a space as third character', 'Jo Li', 'jo_abcd'],
    ['a space within the first two', 'A Bcd', 'a_babcd'],
    ['an empty name', '', 'sloabcd'],
  ])('%s: %s', (_case, name, local) => {
    // Each row needs its own counter. With a shared one the second row would start at position 4
    // and no longer end in "abcd".
    expect(generateEmail(name, counting(), DOMAIN)).toBe(`${local}@${DOMAIN}`);
  });

  it('draws its four characters from the 36 lower-case letters and digits, each about as often', () => {
    const seen = new Map<string, number>();
    // 9000 addresses with four drawn characters each make 36000 draws, or 1000 for each of the 36
    // characters. Chance alone spreads a count by about 31, so the tolerance of 200 leaves a fair
    // draw ample room.
    for (let i = 0; i < 9000; i++) {
      // "Zed" has three characters, so the fixed prefix fills positions 0 to 2 and the drawn ones
      // are 3 to 6.
      const random = generateEmail('Zed', uniformDraw, DOMAIN).slice(3, 7);
      for (const c of random) seen.set(c, (seen.get(c) ?? 0) + 1);
    }
    // Both sides are sorted because the map keeps the order of first appearance. A character never
    // drawn fails here, as does one from outside the alphabet.
    expect([...seen.keys()].sort().join('')).toBe([...RANDOM_ALPHABET].sort().join(''));
    // 1000 expected of each; a skewed draw (modulo bias on 256, say) would push some far off.
    for (const n of seen.values()) expect(Math.abs(n - 1000)).toBeLessThan(200);
  });

  // The comparison is exact and case-sensitive, and looks at the text between the first at sign
  // and a second one, if there is one.
  it.each([
    ['the exact domain', `abc1234@${DOMAIN}`, true],
    ['the domain in another case', `abc1234@NOEMAIL.slotrova.example`, false],
    ['no at sign', `abc1234${DOMAIN}`, false],
    ['the domain up to a second at sign', `abc@${DOMAIN}@else.example`, true],
    ['a longer domain', `abc@${DOMAIN}.org`, false],
    ['a real address', 'arjun.mehta@mail.example', false],
  ])('counts %s as generated: %s', (_case, email, generated) => {
    expect(isGeneratedEmail(email, DOMAIN)).toBe(generated);
  });
});

describe('"Create"', () => {
  // A form that passes without a vehicle business, so each row overrides only what it is about.
  // The vehicle number stays undefined, meaning never edited.
  const form = { ...EMPTY_NEW_CUSTOMER, newCustomerName: 'Arjun', newCustomerMobile: '98450', newCustomerEmail: 'a@mail.com' };
  const run = (fields: Partial<typeof form>, vehicleBusiness = false) => setupNewUserEmail({ ...form, ...fields }, 'owner@x.example', vehicleBusiness, counting());

  // The first row breaks three fields at once to fix the order: the address message wins over the
  // incomplete form. The last row gets past the address step and is refused by createNewCustomer.
  it.each([
    ['a bad address before an empty form', { newCustomerEmail: 'a@b', newCustomerName: '', newCustomerMobile: '' }, false, 'Please enter email in correct format'],
    ['an empty name', { newCustomerName: '' }, false, 'Please fill the form correct'],
    ['an empty phone', { newCustomerMobile: '' }, false, 'Please fill the form correct'],
    ['a vehicle business, vehicle never edited', {}, true, 'Please fill the form correct'],
    ['auto-generation with an empty phone', { AutoGenerateEmail: true, newCustomerMobile: '' }, false, 'Please fill the form correct'],
  ])('refuses %s', (_case, fields, vehicle, message) => {
    expect(run(fields, vehicle)).toEqual({ kind: 'message', message });
  });

  // Without auto-generation the same empty name gets a message. The generator would accept it and
  // return an "slo" address, so setupNewUserEmail has to stop before calling it.
  it('says nothing for an empty name with auto-generation', () => {
    expect(run({ AutoGenerateEmail: true, newCustomerName: '' })).toEqual({ kind: 'silent' });
  });

  // Only undefined becomes null in the request. An emptied field is sent as '', so the two must
  // not be merged into one "no vehicle" case.
  it.each([
    ['own address, no vehicle business: vehicle null', {}, false, { email: 'a@mail.com', vehicleNumber: null }],
    ['a vehicle field typed and emptied passes', { userVehicleNumber: '' }, true, { vehicleNumber: '' }],
    ['a vehicle number goes as typed', { userVehicleNumber: 'KA 01 AB 1' }, true, { vehicleNumber: 'KA 01 AB 1' }],
    ['a generated address ignores the typed one', { AutoGenerateEmail: true, newCustomerEmail: 'bad' }, false, { email: `arjabcd@${DOMAIN}` }],
  ])('sends: %s', (_case, fields, vehicle, expected) => {
    const step = run(fields, vehicle);
    expect(step.kind).toBe('send');
    // The `&&` narrows the type so that `request` can be read; for another kind it yields false
    // and the match fails. toMatchObject lets a row list only the fields it cares about.
    expect(step.kind === 'send' && step.request).toMatchObject({ name: 'Arjun', mobile: '98450', ownerId: 'owner@x.example', ...expected });
  });

  it('clears per host: the customer step keeps the vehicle number, neither resets the gender', () => {
    expect(clearedFields('mainpage')).toEqual({ newCustomerName: '', newCustomerEmail: '', newCustomerMobile: '', AutoGenerateEmail: false, userVehicleNumber: undefined });
    // The key itself has to be absent. Present with undefined, it would wipe the kept number as
    // soon as the result is spread over the fields.
    expect(clearedFields('customerStep')).not.toHaveProperty('userVehicleNumber');
    expect(clearedFields('customerStep')).not.toHaveProperty('genderMale');
  });
});

describe('lookup rules', () => {
  it('searches from the fourth character', () => {
    // The raw length counts, spaces included: "ab c" has four characters and is searched.
    expect(['', 'a', 'abc', 'abcd', 'ab c'].map(sendsNameSearch)).toEqual([false, false, false, true, true]);
  });

  it('shows a row with its absent texts empty', () => {
    expect(shownCustomer({ id: 7, name: 'A', mobile: '98' })).toEqual({ id: 7, name: 'A', email: '', mobile: '98', city: '', address: '', vehicleNumber: '' });
  });
});

describe('directory pages', () => {
  const row = (id: number) => shownCustomer({ id, name: `C${id}` });
  it.each([
    ['a full page', 50, false],
    ['a short page', 11, true],
    ['an empty page', 0, true],
  ])('%s is the last: %p', (_case, n, last) => {
    expect(isLastPage(Array.from({ length: n }, (_, i) => row(i)))).toBe(last);
  });
  it('keeps a row once when a customer added meanwhile shifted it onto the next page', () => {
    // Customer 2 is on both pages. The held rows come first and in their order, and only 3 is
    // appended.
    expect(mergePage([row(1), row(2)], [row(2), row(3)]).map((c) => c.id)).toEqual([1, 2, 3]);
  });
});
