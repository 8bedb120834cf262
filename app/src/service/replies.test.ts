/*
 * Pins how replies are read: which values pass a field check, which rows a list yields, and what
 * counts as success. The first two groups pass plain values straight to the readers, while the
 * outcome group goes through the real `call` over a scripted fetch. A shared console.warn spy
 * proves that each unreadable reply is logged exactly once, so its count must start at zero in
 * every case.
 */
import { CallFailure } from './call';
import { checkedFields, outcomeOf, rowsOf } from './replies';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
beforeEach(() => warn.mockClear());

describe('checkedFields', () => {
  // A wanted kind without "?" also refuses null and missing values. With "?" a value that is
  // present must still be of its kind, so the text 'list' fails 'list?'.
  it.each([
    ['a missing required field', {}, { status: 'flag' }],
    ['a null required field', { status: null }, { status: 'flag' }],
    ['an id as a record', { id: { value: 1 } }, { id: 'id' }],
    ['a list as text', { rows: 'list' }, { rows: 'list?' }],
    ['a number as a record', { n: { value: 3 } }, { n: 'number?' }],
    ['a flag as text', { on: 'true' }, { on: 'flag' }],
    ['no record at all', null, { on: 'flag?' }],
  ] as const)('fails %s once, as a logged CallFailure', (_what, reply, spec) => {
    // The reader runs once inside this closure, so the count below belongs to a single failure.
    expect(() => checkedFields(reply, spec, 'wsUpdateSmsOption')).toThrow(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('wsUpdateSmsOption');
  });

  // A price may be a number or a text and is not converted. The flag sent as 1 passes only because
  // the kind is 'asSent'; 'flag' takes nothing but a boolean.
  it.each([
    ['a price as a number', { price: 850 }, { price: 850 }],
    ['a price as text', { price: 'On request' }, { price: 'On request' }],
    ['a flag carried on as sent', { allow: 1 }, { allow: 1 }],
  ] as const)('keeps %s as received', (_what, reply, read) => {
    expect(checkedFields(reply, { price: 'shown?', allow: 'asSent?' }, 'wsCompanyData')).toEqual(read);
  });

  it('fails a price that is a record', () => {
    expect(() => checkedFields({ price: { amount: 850 } }, { price: 'shown?' }, 'wsCompanyData')).toThrow(CallFailure);
  });

  it('drops fields not asked for and leaves absent optional ones absent', () => {
    // The null city and the missing mobile are both skipped as optional, and extra is never looked
    // at because only names in the spec are read.
    expect(checkedFields({ name: 'A', extra: 1, city: null }, { name: 'text', city: 'text?', mobile: 'text?' }, 'wsMobileVendorProfile')).toEqual({ name: 'A' });
  });
});

describe('rowsOf', () => {
  // `as const` keeps the kinds as literals; widened to string they would not fit FieldSpec.
  const ROW = { id: 'id', name: 'text', city: 'text?' } as const;

  // The first two return before any check, while the empty list passes the check and maps to no
  // rows.
  it.each([
    ['a reply without the key', {}, []],
    ['a null list', { customerList: null }, []],
    ['an empty list', { customerList: [] }, []],
    ['rows, fields not asked for dropped', { customerList: [{ id: 7, name: 'A', extra: 1 }] }, [{ id: 7, name: 'A' }]],
  ])('reads %s', (_what, reply, rows) => {
    expect(rowsOf(reply, 'customerList', ROW, 'wsSearchVenderCustomer')).toEqual(rows);
  });

  // The last case is an array, so the early return for a missing key does not apply: checkedFields
  // looks up customerList on it, finds nothing and fails. A bad row stops the mapping at once,
  // which keeps the log at one entry.
  it.each([
    ['a text for the list', { customerList: 'list' }],
    ['a row that is no record', { customerList: [null] }],
    ['a row without its required field', { customerList: [{ id: 7, name: null }] }],
    ['a row with a record for a text', { customerList: [{ id: 7, name: 'A', city: {} }] }],
    ['a reply that is no record', ['x']],
  ])('fails %s once', (_what, reply) => {
    expect(() => rowsOf(reply, 'customerList', ROW, 'wsSearchVenderCustomer')).toThrow(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('outcomeOf', () => {
  // Replaces fetch for the next call; the body travels as JSON text, so it is parsed on the way
  // like a real reply.
  const answer = (body: unknown, status = 200) => {
    global.fetch = jest.fn(async () => ({ status, text: async () => JSON.stringify(body) })) as unknown as typeof fetch;
  };

  // Only true, 1 and '1' are success; the text 'true' is a refusal. A refusal is an answer, not a
  // failure, so it resolves and logs nothing.
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: 'true' }, false],
    [{ status: 'FAILED' }, false],
    [{ status: null }, false],
    [{}, false],
  ])('reads %j as success %p', async (reply, ok) => {
    answer(reply);
    await expect(outcomeOf('wsUpdateSmsOption', {})).resolves.toMatchObject({ ok });
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads SUCCESS where the endpoint reports it there', async () => {
    // The two fields disagree on purpose: reading `status` here would give false.
    answer({ SUCCESS: true, status: false });
    await expect(outcomeOf('addCusCustomerForVendor', {}, 'SUCCESS')).resolves.toMatchObject({ ok: true });
  });

  it('reads a refusal sent with a 5xx as that refusal, logged once', async () => {
    // The call rejects because of the 500, and outcomeOf turns the record carried by that error
    // into a refusal. It logs nothing itself on this path, so the one warning comes from the call.
    answer({ status: false, message: 'Internal error' }, 500);
    await expect(outcomeOf('wsUpdateSmsOption', {})).resolves.toEqual({ ok: false, reply: { status: false, message: 'Internal error' }, serviceFailed: true });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A 5xx becomes a refusal only if its record carries the outcome field and that field denies
  // success. A claimed success or a missing field therefore leaves the original error to be thrown
  // on.
  it.each([
    ['a success sent with a 5xx', { status: true }, 500],
    ['a 5xx record without the outcome', { message: 'Internal error' }, 502],
    ['a reply that is no record', null, 200],
    ['a list', [{ status: true }], 200],
  ])('fails %s like no reply', async (_what, reply, status) => {
    answer(reply, status);
    await expect(outcomeOf('wsUpdateSmsOption', {})).rejects.toBeInstanceOf(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
