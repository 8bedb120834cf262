/*
 * Tests the plain functions behind the appointment list without rendering a screen or calling the
 * service. The query part goes from a list type to its filter, the request, the merging of pages
 * and the question whether to ask for another. The rest covers where day headers stand, what a
 * card shows and offers for its status, and when a search may run. Times are passed in wherever a
 * result depends on the clock.
 */
import { needsDayHeader } from './dayHeaders';
import { type Appointment, NO_FILTER, buildQuery, listFilter, mayAskNextPage, mergePage } from './query';
import { searchObjectOf, hasCriterion, EMPTY_CRITERIA } from './search';
import { actionRow, statusLabel } from './status';

/**
 * Rows with consecutive ids, so the order after merging can be read from them: rows(10, 10) has
 * ids 10 to 19.
 */
const rows = (n: number, from = 0): Appointment[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * Only the day matters to the headers; the id is random filler.
 */
const on = (day: string): Appointment => ({ id: Math.random(), startDate: `${day} 10:00` });

describe('query', () => {
  it('sends every field, in order, with the filter of the list type', () => {
    const user = { userType: 'staff', ownerEmail: 'o@x', userEmail: 's@x' };
    // Months count from 0, so 2 is March. One minute before midnight the date must still be the
    // 9th.
    const query = buildQuery(listFilter('today', undefined, new Date(2026, 2, 9, 23, 59))!, user, 10);
    // Comparing the key arrays also checks their order, which toMatchObject below would not.
    expect(Object.keys(query)).toEqual(['contact', 'customerId', 'customerName', 'date', 'eventStatus', 'firstIndex', 'ownerId', 'refernce', 'requestType', 'userId', 'userType']);
    expect(query).toMatchObject({ date: '03/09/2026', eventStatus: 'CONFIRMED', firstIndex: 10, ownerId: 'o@x', userId: 's@x', userType: 'staff', requestType: 'SEARCH' });
  });

  it.each([
    ['pending', { ...NO_FILTER, eventStatus: 'PENDING' }],
    ['confirmed', { ...NO_FILTER, eventStatus: 'CONFIRMED' }],
    ['search', { date: '12/22/2026', eventStatus: 'ARRIVED', refernce: 'GL-1', customerName: 'Asha', customerId: 'a@x', contact: '98' }],
    ['upcoming', null],
  ])('filters the %s list', (listType, filter) => {
    // Given to every list type, so the pending and confirmed cases also show that they ignore it.
    // A type without a query, such as upcoming, gives null.
    const searchObject = { reference: 'GL-1', cName: 'Asha', cEmail: 'a@x', cMobile: '98', date: '12/22/2026', status: 'ARRIVED' };
    expect(listFilter(listType, searchObject)).toEqual(filter);
  });

  it('replaces on a first page, appends later pages, keeps rows when the reply has none', () => {
    const first = mergePage(rows(3), rows(10), 0);
    expect(first.map((r) => r.id)).toEqual(rows(10).map((r) => r.id));
    const second = mergePage(first, rows(10, 10), 10);
    expect(second.map((r) => r.id)).toEqual(rows(20).map((r) => r.id));
    // toBe asks for the very same array, not an equal copy, even when the first index is 0.
    expect(mergePage(second, null, 0)).toBe(second);
    expect(mergePage(second, undefined, 20)).toBe(second);
  });

  // 24 rows mean the last page brought only 4 of 10, so nothing follows. 0 is a multiple of 10 too
  // and needs its own check.
  it.each([
    // held, loading, dataLoaded, asks
    [10, false, true, true],
    [9, false, true, false],
    [20, false, true, true],
    [24, false, true, false],
    [0, false, true, false],
    [10, true, true, false],
    [10, false, false, false],
  ])('with %p rows held (loading %p, answered %p) asks for another page: %p', (held, loading, loaded, asks) => {
    expect(mayAskNextPage(held, loading, loaded)).toBe(asks);
  });
});

describe('day headers', () => {
  it('stand before the first card and wherever the day goes back', () => {
    // Only a step back in time gets a header: 12 to 11 does, but 11 to 13 does not.
    const list = [on('2026-03-12'), on('2026-03-12'), on('2026-03-11'), on('2026-03-13')];
    expect(list.map((_, i) => needsDayHeader(list, i))).toEqual([true, false, true, false]);
  });
});

describe('card status', () => {
  // A list already limited to one status leaves the label out, as does a status without a label,
  // such as WAITING.
  it.each([
    ['PENDING', 'calendar', undefined, 'Status: PENDING'],
    ['PENDING', 'list', 'pending', null],
    ['CONFIRMED', 'list', 'today', 'Status: CONFIRMED'],
    ['CONFIRMED', 'list', 'confirmed', null],
    ['CONFIRMED', 'calendar', undefined, 'Status: CONFIRMED'],
    ['NOT_CONFIRMED', 'list', 'search', 'Status: MISSED'],
    ['CANCELED', 'calendar', undefined, 'Status: CANCELED'],
    ['ARRIVED', 'list', 'search', 'Status: ARRIVED'],
    ['NOT_ARRIVED', 'calendar', undefined, 'Status: NOT ARRIVED'],
    ['WAITING', 'calendar', undefined, null],
  ] as const)('%s in the %s (%s) reads %p', (status, host, listType, label) => {
    expect(statusLabel(status, host, listType)).toBe(label);
  });

  it('offers the actions the status allows; a confirmed card follows its end time', () => {
    // The end times below lie one minute either side of 10:30: before its end a confirmed card can
    // be cancelled, after it the visit is marked arrived or not.
    const now = new Date(2026, 11, 22, 10, 30, 0);
    expect(actionRow({ status: 'PENDING' }, now)).toEqual(['CONTACT', 'CONFIRM', 'CANCEL']);
    expect(actionRow({ status: 'CONFIRMED', endDate: '2026-12-22 10:31' }, now)).toEqual(['CONTACT', 'CANCEL']);
    expect(actionRow({ status: 'CONFIRMED', endDate: '2026-12-22 10:29' }, now)).toEqual(['CONTACT', 'ARRIVED', 'NOT_ARRIVED']);
    for (const status of ['NOT_CONFIRMED', 'CANCELED', 'ARRIVED', 'NOT_ARRIVED', 'WAITING']) expect(actionRow({ status }, now)).toEqual([]);
  });
});

describe('search criteria', () => {
  it('needs one non-empty criterion; "All" is none', () => {
    expect(hasCriterion(EMPTY_CRITERIA)).toBe(false);
    // An empty status is the value behind "All".
    expect(hasCriterion({ ...EMPTY_CRITERIA, lookingStatus: '' })).toBe(false);
    expect(hasCriterion({ ...EMPTY_CRITERIA, lookingMobile: '9' })).toBe(true);
    expect(searchObjectOf({ ...EMPTY_CRITERIA, lookingRefID: 'GL', lookingCustomerEmail: 'a@x' })).toMatchObject({ reference: 'GL', cEmail: 'a@x' });
  });
});
