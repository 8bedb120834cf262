// Appointments are kept as wall-clock text in the company's time zone ("YYYY-MM-DD HH:mm"),
// so all day arithmetic here is on calendar dates, never on instants.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time at `instant` in `timeZone`, as "YYYY-MM-DD HH:mm". */
export function localDateTime(instant: Date, timeZone: string): string {
  const parts = Object.fromEntries(formatter(timeZone).formatToParts(instant).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

export function localDay(instant: Date, timeZone: string): string {
  return localDateTime(instant, timeZone).slice(0, 10);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" moved by whole days. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** 1 Monday .. 7 Sunday, as business hours count them. */
export function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

/** "YYYY-MM-DD" and minutes after midnight as "YYYY-MM-DD HH:mm". */
export function at(day: string, minutes: number): string {
  return `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function minutesOf(dateTime: string): number {
  return Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16));
}

/** The app's "MM/DD/YYYY" as "YYYY-MM-DD"; null unless it names a real calendar day. */
export function fromUsDate(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const day = `${m[3]}-${m[1]}-${m[2]}`;
  return addDays(day, 0) === day ? day : null;
}

/** "YYYY-MM-DD" as the app writes a day: "MM/DD/YYYY". */
export function toUsDate(day: string): string {
  return `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "YYYY-MM-DD" as a person reads it in a message, past any doubt of the month: "Fri, 15 Jan 2027". */
export function readableDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}, ${d} ${MONTHS[m - 1]} ${y}`;
}

/**
 * Minutes after midnight as the app writes a time of day: 540 is "9:00 AM", 720 "12:00 PM";
 * 0 and 1440 (the day's end) are midnight, "12:00 AM".
 */
export function minutesLabel(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(m % 60)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD HH:mm" as the app shows a time of day: "9:30 AM". */
export function clockLabel(dateTime: string): string {
  return minutesLabel(minutesOf(dateTime));
}
