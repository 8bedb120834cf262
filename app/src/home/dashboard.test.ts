/*
 * Tests the dashboard's data functions without drawing anything: which count replies and profile
 * fields are accepted, and how counts by status become one line of agenda text. The count tests go
 * through the scripted service, the others call the functions directly.
 */
import { scriptService } from '../../test/fakes';
import { CallFailure } from '../service/call';
import { fetchCounts, headerFieldsOf, todayAgenda } from './dashboard';
import { agendaLine } from './texts';

/**
 * Silences the expected warnings and still counts them; clearing before each test lets the count
 * start at zero.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
beforeEach(() => warn.mockClear());

/**
 * A valid reply, from which each bad case below spoils or adds a single field.
 */
const counts = { today_apps: 6, pending: 54, confirmed: 57, customers: 3, sms: 363, completed: 3 };

describe('the counts reply', () => {
  it.each([
    ['a count that is a record', { ...counts, today_apps: {} }],
    ['a count that is text', { ...counts, pending: 'many' }],
    ['a missing count', { ...counts, confirmed: undefined }],
    ['a null count', { ...counts, sms: null }],
    ['an industry id that is a list', { ...counts, Industry_id: [1] }],
  ])('with %s fails like no reply, with a warning', async (_case, company) => {
    // Each role asks a different endpoint, so both are scripted with the same bad record. One
    // warning per role makes the two expected below.
    for (const userType of ['owner', 'staff']) {
      scriptService({ wsCompanyStatic: { company }, wsCompanyStaffStatic: { company } });
      await expect(fetchCounts(userType, 'o@x.example', 's@x.example')).rejects.toMatchObject({ kind: 'bad-data' });
    }
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('reads numbers, numbers sent as text, and an industry id that is there or not', async () => {
    // The count '54' comes back as the number 54, while the industry id '1' stays text.
    scriptService({ wsCompanyStatic: { company: { ...counts, pending: '54', Industry_id: '1' } } });
    await expect(fetchCounts('owner', 'o@x.example', undefined)).resolves.toEqual({ ...counts, Industry_id: '1' });
    scriptService({ wsCompanyStatic: { company: { ...counts, Industry_id: null } } });
    await expect(fetchCounts('owner', 'o@x.example', undefined)).resolves.toEqual(counts);
  });
});

describe('the profile fields of the header', () => {
  it.each([
    ['a name that is a number', { name: 42 }, false],
    ['a city that is a record', { city: { name: 'Pune' } }, false],
    ['a logo path that is true', { logoUrl: true }, false],
    ['a missing name', { city: 'Pune' }, true],
    ['a null banner', { name: 'Greenline', imageUrl: null }, true],
  ])('with %s: readable %p', (_case, company, readable) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => headerFieldsOf(company);
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow(CallFailure);
  });
});

describe("today's agenda", () => {
  // In the third case CANCELED 2, NOT_CONFIRMED 1 and the unlisted WAITING 1 make 4 others, and
  // with 1 confirmed the total is 5. In the fourth, 'many' and -1 are skipped, so only the 2 from
  // '2' counts.
  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['the three states', { PENDING: 3, CONFIRMED: 10, ARRIVED: 2 }, '15 today: 3 pending, 10 confirmed, 2 done →'],
    ['arrivals and no-shows as done', { ARRIVED: 1, NOT_ARRIVED: 2 }, '3 today: 0 pending, 0 confirmed, 3 done →'],
    ['cancelled and missed apart', { CONFIRMED: 1, CANCELED: 2, NOT_CONFIRMED: 1, WAITING: 1 }, '5 today: 0 pending, 1 confirmed, 0 done, 4 cancelled or missed →'],
    ['counts as text, or no count at all', { PENDING: '2', CONFIRMED: 'many', ARRIVED: -1 }, '2 today: 2 pending, 0 confirmed, 0 done →'],
    ['an empty day', {}, '0 today: 0 pending, 0 confirmed, 0 done →'],
    ['a service that does not tell', undefined, null],
  ])('reads %s', (_case, statuses, line) => {
    const agenda = todayAgenda(statuses);
    expect(agenda ? agendaLine(agenda) : null).toBe(line);
  });
});
