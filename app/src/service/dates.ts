import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

// The one place the app teaches dayjs to read formats of its own.
dayjs.extend(customParseFormat);

/** The day and time formats of the web service and of the screens. */
export const DATE_FORMATS = {
  /** A day as the web service sends and takes it. */
  serviceDay: 'MM/DD/YYYY',
  /** An appointment's start or end as the web service sends it. */
  appointmentTime: 'YYYY-MM-DD HH:mm',
  /** The calendar day part of an appointment time. */
  appointmentDay: 'YYYY-MM-DD',
  /** A day as the screens show it: "22 Dec 2026". */
  shownDay: 'DD MMM YYYY',
  /** A day read on its own, past any doubt of which number is the month: "Mon, 28 Dec 2026". */
  readableDay: 'ddd, D MMM YYYY',
  /** The short weekday name, shown in capitals: "TUE". */
  weekday: 'ddd',
} as const;

/** Reads `text` in `format`; strict reading refuses anything but the exact form. */
export function parseAs(text: string | undefined, format: string, strict = false): Dayjs {
  return dayjs(text, format, strict);
}

export function serviceDay(day: ConfigType): string {
  return dayjs(day).format(DATE_FORMATS.serviceDay);
}

export function parseServiceDay(text: string): Dayjs {
  return parseAs(text, DATE_FORMATS.serviceDay);
}

/** Strict: an end time the service wrote in another form is no time at all. */
export function parseAppointmentTime(text: string | undefined): Dayjs {
  return parseAs(text, DATE_FORMATS.appointmentTime, true);
}

/** The day of an appointment time ("2026-12-22 10:00" is 22 December 2026). */
export function appointmentDay(time: string | undefined): Dayjs {
  return parseAs((time ?? '').slice(0, 10), DATE_FORMATS.appointmentDay);
}

export function shownDay(day: Dayjs): string {
  return day.format(DATE_FORMATS.shownDay);
}

/** A day a person reads without knowing the local order of day and month: "Mon, 28 Dec 2026". */
export function readableDay(day: Dayjs): string {
  return day.format(DATE_FORMATS.readableDay);
}

/** The day of an appointment time as a person reads it: "Mon, 28 Dec 2026"; "" when it is none. */
export function readableAppointmentDay(time: string | undefined): string {
  const day = appointmentDay(time);
  return day.isValid() ? readableDay(day) : '';
}

/** A service day ("MM/DD/YYYY") as a person reads it; any other text as it came. */
export function readableServiceDay(text: string | undefined): string {
  const day = parseAs(text, DATE_FORMATS.serviceDay, true);
  return day.isValid() ? readableDay(day) : (text ?? '');
}

export function weekdayLabel(day: Dayjs): string {
  return day.format(DATE_FORMATS.weekday).toUpperCase();
}

const DAY_MINUTES = 24 * 60;

/**
 * Minutes after midnight as the screens write a time of day: 540 is "9:00 AM", 545 "9:05 AM",
 * 720 "12:00 PM"; 0 and 1440 (the day's end) are midnight, "12:00 AM". A numeric text is read
 * as its number; anything that is no whole number of 0 or more has no label ("").
 */
export function clockLabel(minutes: number | string): string {
  const whole = typeof minutes === 'string' && minutes.trim() === '' ? NaN : Number(minutes);
  if (!Number.isInteger(whole) || whole < 0) return '';
  const m = whole % DAY_MINUTES;
  const hour = Math.floor(m / 60) % 12;
  return `${hour === 0 ? 12 : hour}:${String(m % 60).padStart(2, '0')} ${m < 720 ? 'AM' : 'PM'}`;
}


/** An instant (ISO text) in local time as a person reads it: "Mon, 28 Dec 2026, 9:03 AM"; "" when it is none. */
export function readableMoment(instant: string | undefined): string {
  const at = dayjs(instant ?? '');
  if (!instant || !at.isValid()) return '';
  return `${readableDay(at)}, ${clockLabel(at.hour() * 60 + at.minute())}`;
}
