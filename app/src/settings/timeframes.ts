/**
 * The display labels of the three booking timeframes. Their exact texts double as the
 * selection keys of the timeframe choosers, so they must match those lists letter for letter.
 * Each maker returns the previous label when the value fits no rule.
 */

const WEEK_MINUTES = 10080;
const TWO_WEEKS_MINUTES = 20160;
const MAX_HOURS = 72;

/** Plain decimal: 1.5 rather than 1.50, 2 rather than 2.0. */
const plain = (n: number) => String(Number(n.toFixed(4)));

function weeks(minutes: number): string | null {
  if (minutes === WEEK_MINUTES) return '1 week';
  if (minutes === TWO_WEEKS_MINUTES) return '2 weeks';
  return null;
}

/** Minutes before the start that a booking may still be made. */
export function createMinTimeframe(minutes: number, previous = ''): string {
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) return previous;
  const hours = minutes / 60;
  if (hours <= MAX_HOURS) return `${plain(hours)} hours`;
  return weeks(minutes) ?? previous;
}

/** Days ahead that a booking may be made; months are tried before weeks. */
export function createMaxTimeframe(days: number, previous = ''): string {
  if (typeof days !== 'number' || Number.isNaN(days)) return previous;
  if (days % 30 === 0) return `${plain(days / 30)} month(s)`;
  if (days % 7 === 0) return `${plain(days / 7)} week(s)`;
  return `${plain(days)} day(s)`;
}

/** Minutes before the appointment that a customer may cancel; -2 any time, -1 never. */
export function createCancelationTimeframe(minutes: number, previous = ''): string {
  if (minutes === -2) return 'Anytime';
  if (minutes === -1) return 'Never';
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) return previous;
  const hours = minutes / 60;
  if (hours <= MAX_HOURS) return `${plain(hours)} hour(s)`;
  return weeks(minutes) ?? previous;
}
