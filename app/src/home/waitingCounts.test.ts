/*
 * Runs queues of waiting changes through countsWithWaiting against one fixed reply and compares
 * the whole company result, so a count that should stay put is checked as closely as one that
 * should move. A change for OTHER_DAY, or with no day, must leave today's counts and agenda alone.
 * The last case covers counts already at zero and a reply without an agenda.
 */
import type { Change } from '../appointments/offline/changes';
import type { CompanyCounts } from './dashboard';
import { countsWithWaiting } from './waitingCounts';

const TODAY = '12/26/2026';
const OTHER_DAY = '12/29/2026';
/**
 * The figures agree with each other: today_apps 4 matches the agenda's CONFIRMED and completed 2
 * its ARRIVED, while pending 6 and confirmed 9 take in other days too.
 */
const counts: CompanyCounts = { today_apps: 4, pending: 6, confirmed: 9, customers: 3, sms: 40, completed: 2, today_statuses: { PENDING: 2, CONFIRMED: 4, ARRIVED: 2 } };
let serial = 0;
const change = (command: Change['command'], from: string, day?: string): Change => {
  serial += 1;
  return { key: String(serial), appointmentId: serial, reference: `GL-${serial}`, command, from, day, madeAt: serial };
};

describe('the counts with the waiting changes', () => {
  it.each([
    ['a confirmation of another day', [change('CONFIRM', 'PENDING', OTHER_DAY)], { pending: 5, confirmed: 10 }, 1],
    ['a confirmation of today', [change('CONFIRM', 'PENDING', TODAY)], { pending: 5, confirmed: 10, today_apps: 5, today_statuses: { PENDING: 1, CONFIRMED: 5, ARRIVED: 2 } }, 1],
    ['a cancellation of a pending one', [change('CANCELED', 'PENDING', OTHER_DAY)], { pending: 5 }, 1],
    ['a cancellation of one confirmed for today', [change('CANCELED', 'CONFIRMED', TODAY)], { confirmed: 8, today_apps: 3, today_statuses: { PENDING: 2, CONFIRMED: 3, ARRIVED: 2, CANCELED: 1 } }, 1],
    ['an arrival today', [change('ARRIVED', 'CONFIRMED', TODAY)], { confirmed: 8, today_apps: 3, completed: 3, today_statuses: { PENDING: 2, CONFIRMED: 3, ARRIVED: 3 } }, 1],
    ['a no-show today', [change('NOTARRIVED', 'CONFIRMED', TODAY)], { confirmed: 8, today_apps: 3, today_statuses: { PENDING: 2, CONFIRMED: 3, ARRIVED: 2, NOT_ARRIVED: 1 } }, 1],
    [
      'a confirmation and the arrival after it, one appointment today',
      [change('CONFIRM', 'PENDING', TODAY), { ...change('ARRIVED', 'CONFIRMED', TODAY), appointmentId: serial }],
      { pending: 5, completed: 3, today_statuses: { PENDING: 1, CONFIRMED: 4, ARRIVED: 3 } },
      2,
    ],
    // A change kept before changes carried their day counts as another day's.
    ['an arrival with no day known', [change('ARRIVED', 'CONFIRMED')], { confirmed: 8 }, 1],
    ['a cancellation of one already missed, which no count holds', [change('CANCELED', 'NOT_CONFIRMED', OTHER_DAY)], {}, 0],
    ['nothing waiting', [], {}, 0],
  ])('%s', (_case, queue, moved, counted) => {
    const result = countsWithWaiting(counts, queue, TODAY);
    // Rows list only what differs, but today_statuses is replaced whole, so a row moving one
    // status repeats the untouched ones. A confirmation then an arrival today takes confirmed 9,
    // 10, 9 and today_apps 4, 5, 4, so neither is listed.
    expect(result.company).toEqual({ ...counts, ...moved });
    expect(result.counted).toBe(counted);
  });

  it('never counts below none, and leaves a reply without the agenda without one', () => {
    const bare: CompanyCounts = { today_apps: 0, pending: 0, confirmed: 1, customers: 0, sms: 0, completed: 0 };
    const result = countsWithWaiting(bare, [change('CONFIRM', 'PENDING', TODAY), change('CANCELED', 'CONFIRMED', TODAY)], TODAY);
    // Pending is held at 0 instead of -1; confirmed goes 1, 2, 1 and today_apps 0, 1, 0.
    expect(result.company).toEqual({ ...bare, pending: 0, confirmed: 1, today_apps: 0 });
    expect(result.company.today_statuses).toBeUndefined();
    // The rows share this reply, so countsWithWaiting must work on a copy.
    expect(counts.pending).toBe(6);
  });
});
