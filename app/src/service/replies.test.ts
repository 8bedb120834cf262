import { CallFailure } from './call';
import { checkedFields, rowsOf } from './replies';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
beforeEach(() => warn.mockClear());

describe('checkedFields', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
  ])('reads the outcome %p as %p', (status, yes) => {
    expect(checkedFields({ status }, { status: 'outcome' }, 'wsUpdateSmsOption')).toEqual({ status: yes });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing required field', {}, { status: 'outcome' }],
    ['a null required field', { status: null }, { status: 'outcome' }],
    ['an outcome as other text', { status: 'true' }, { status: 'outcome' }],
    ['an outcome as a record', { status: { value: 1 } }, { status: 'outcome' }],
    ['a list as text', { rows: 'list' }, { rows: 'list?' }],
    ['a number as a record', { n: { value: 3 } }, { n: 'number?' }],
    ['a flag as text', { on: 'true' }, { on: 'flag' }],
    ['no record at all', null, { on: 'flag?' }],
  ] as const)('fails %s once, as a logged CallFailure', (_what, reply, spec) => {
    expect(() => checkedFields(reply, spec, 'wsUpdateSmsOption')).toThrow(CallFailure);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('wsUpdateSmsOption');
  });

  it('drops fields not asked for and leaves absent optional ones absent', () => {
    expect(checkedFields({ name: 'A', extra: 1, city: null }, { name: 'text', city: 'text?', mobile: 'text?' }, 'wsMobileVendorProfile')).toEqual({ name: 'A' });
  });
});

describe('rowsOf', () => {
  const ROW = { id: 'id', name: 'text', city: 'text?' } as const;

  it.each([
    ['a reply without the key', {}, []],
    ['an empty list', { customerList: [] }, []],
    ['rows, fields not asked for dropped', { customerList: [{ id: 7, name: 'A', extra: 1 }] }, [{ id: 7, name: 'A' }]],
  ])('reads %s', (_what, reply, rows) => {
    expect(rowsOf(reply, 'customerList', ROW, 'wsSearchVenderCustomer')).toEqual(rows);
  });

  it.each([
    ['a null list', { customerList: null }],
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
