import { type Change, TARGET } from '../appointments/offline/changes';
import { STATUS } from '../service/statuses';
import type { CompanyCounts } from './dashboard';

type Count = 'today_apps' | 'pending' | 'confirmed' | 'completed';

/** The counts a status stands in, whatever its day, as the service counts them. */
const EVERY_DAY: Partial<Record<string, Count>> = { [STATUS.PENDING]: 'pending', [STATUS.CONFIRMED]: 'confirmed' };
/** The counts a status stands in on today's appointments only. */
const TODAY_ONLY: Partial<Record<string, Count>> = { [STATUS.CONFIRMED]: 'today_apps', [STATUS.ARRIVED]: 'completed' };

export type WaitingCounts = { company: CompanyCounts; counted: number };

/**
 * The counts reply with the changes still waiting on the phone applied in order, as the cards
 * show them: each moves its appointment out of the counts of the status it left and into those
 * of the one it sets, today's counts and today's agenda only for an appointment of `today`
 * ("MM/DD/YYYY"). Customers served stay as received: whether an arrival adds a customer depends
 * on the day's other arrivals, which the phone does not know. `counted` is how many changes
 * moved a count shown.
 */
export function countsWithWaiting(company: CompanyCounts, queue: readonly Change[], today: string): WaitingCounts {
  const next: CompanyCounts = { ...company };
  const statuses = company.today_statuses ? { ...company.today_statuses } : undefined;
  let counted = 0;
  const add = (count: Count | undefined, by: number) => {
    if (count && typeof next[count] === 'number') next[count] = Math.max(0, next[count] + by);
    return count !== undefined;
  };
  for (const c of queue) {
    const to = TARGET[c.command];
    if (c.from === to) continue;
    const isToday = c.day === today;
    let moved = [add(EVERY_DAY[c.from], -1), add(EVERY_DAY[to], 1)].some(Boolean);
    if (isToday) {
      moved = [add(TODAY_ONLY[c.from], -1), add(TODAY_ONLY[to], 1)].some(Boolean) || moved;
      if (statuses) {
        statuses[c.from] = Math.max(0, (Number(statuses[c.from]) || 0) - 1);
        statuses[to] = (Number(statuses[to]) || 0) + 1;
        moved = true;
      }
    }
    if (moved) counted += 1;
  }
  if (statuses) next.today_statuses = statuses;
  return { company: next, counted };
}
