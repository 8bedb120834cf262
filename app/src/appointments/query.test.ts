/*
 * Checks how an appointments reply is read: one unreadable row rejects the whole page as bad data,
 * while missing rows or texts are accepted.
 */
import { scriptService } from '../../test/fakes';
import { NO_FILTER, buildQuery, queryAppointments } from './query';

/**
 * Keeps the warnings out of the test output and counts them.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
const request = buildQuery(NO_FILTER, { userType: 'owner', ownerEmail: 'o@x.example', userEmail: 'o@x.example' }, 0);
const row = { id: 1, customerName: 'Arjun Mehta', service: 'Oil Change', status: 'PENDING', refernce: 'GL-1', endDate: '2026-12-24 10:00' };

describe('the appointments reply', () => {
  // In the case of the numeric end date the first row is good, yet the page still fails as a
  // whole.
  it.each([
    ['rows that are a record', { searchEventList: { 0: row } }],
    ['a row without id', { searchEventList: [{ ...row, id: undefined }] }],
    ['a row whose id is text', { searchEventList: [{ ...row, id: 'one' }] }],
    ['a row whose name is a record', { searchEventList: [{ ...row, customerName: { first: 'Arjun' } }] }],
    ['a row whose end is a number', { searchEventList: [row, { ...row, id: 2, endDate: 20261224 }] }],
    ['a row that is null', { searchEventList: [null] }],
  ])('with %s fails like no reply, with a warning', async (_case, reply) => {
    // Drops the calls of earlier cases, so the count below belongs to this reply.
    warn.mockClear();
    scriptService({ wsUpdateDashBoard: reply });
    await expect(queryAppointments(request)).rejects.toMatchObject({ kind: 'bad-data' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A null text is left out of the row read, just like an absent one.
  it.each([
    ['absent rows', {}, {}],
    ['null rows', { searchEventList: null }, {}],
    ['rows with missing and null texts', { searchEventList: [{ id: 1, customerName: null }] }, { searchEventList: [{ id: 1 }] }],
  ])('reads %s', async (_case, reply, read) => {
    scriptService({ wsUpdateDashBoard: reply });
    await expect(queryAppointments(request)).resolves.toEqual(read);
  });
});
