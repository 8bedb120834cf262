// Builds the demo world as plain data. A fixed-seed generator makes it the same on every run;
// only the dates move, since they are laid out around the day of seeding.

import { addDays, at, localDateTime, minutesOf, weekday } from '../time';
import type { AppointmentStatus } from '../storage/appointments';
import type {
  SeedAppointment,
  SeedCompany,
  SeedCustomer,
  SeedHours,
  SeedMileage,
  SeedReading,
  SeedService,
  SeedUser,
  SeedWorld,
} from '../storage/seed';
import { BLOOM, DEMO_USERS, GREENLINE, KNOWN_APPOINTMENTS, KNOWN_CUSTOMER, RAVI } from './demo';

export const GENERATED_EMAIL_DOMAIN = 'noemail.slotrova.example';

/** mulberry32: small, fast and good enough for demo data. */
export function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  /** Picks a key by weight. */
  const weighted = <K extends string>(weights: Record<K, number>): K => {
    const entries = Object.entries(weights) as [K, number][];
    let r = next() * entries.reduce((sum, [, w]) => sum + w, 0);
    for (const [key, w] of entries) {
      r -= w;
      if (r < 0) return key;
    }
    return entries[entries.length - 1][0];
  };
  return { next, int, pick, weighted };
}
type Random = ReturnType<typeof randomSource>;

export interface WorldOptions {
  /** The seeding moment; appointments are laid out around its day. */
  now: Date;
  timeZone: string;
  /** One salted hash per demo user, by e-mail. */
  passwordHashes: ReadonlyMap<string, string>;
}

const FIRST_NAMES_M = ['Aarav', 'Rohan', 'Karthik', 'Nikhil', 'Suresh', 'Anil', 'Deepak', 'Farhan', 'Gaurav', 'Harish', 'Imran', 'Jatin', 'Kiran', 'Manoj', 'Naveen', 'Pranav', 'Rahul', 'Sameer', 'Tarun', 'Varun'];
const FIRST_NAMES_F = ['Ananya', 'Bhavna', 'Chitra', 'Divya', 'Esha', 'Gayatri', 'Isha', 'Kavya', 'Lakshmi', 'Nandini', 'Pooja', 'Rekha', 'Sneha', 'Swati', 'Tanvi', 'Uma', 'Vidya', 'Zoya'];
const LAST_NAMES = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Menon', 'Gupta', 'Pillai', 'Joshi', 'Kulkarni', 'Bose', 'Chopra', 'Das', 'Hegde', 'Kapoor', 'Naidu', 'Singh', 'Verma', 'Bhat'];
const CITIES = ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi'];
const STREETS = ['MG Road', 'Residency Road', 'Church Street', 'Brigade Road', '100 Feet Road', 'Sarjapur Road', 'Outer Ring Road', 'Bannerghatta Road'];
const CANCEL_REASONS = ['Customer asked to reschedule', 'Vehicle not available', 'Customer unwell', 'Booked twice by mistake', 'Parts not in stock', 'Travelling that day'];
const NOTES = ['Customer will wait in the lounge', 'Check the rear left tyre as well', 'Call before starting work', 'Wants an invoice on e-mail', null, null, null];

const hoursOf = (open: number[], openTime: string, closeTime: string): SeedHours[] =>
  [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, isOpen: open.includes(day), openTime, closeTime }));

const user = (email: string, imageUrl: string, mobile: string, passwordHashes: ReadonlyMap<string, string>): SeedUser => {
  const demo = DEMO_USERS.find((u) => u.email === email);
  const hash = passwordHashes.get(email);
  if (!demo || !hash) throw new Error(`No demo user or password hash for ${email}`);
  return {
    kind: demo.kind,
    email,
    firstName: demo.firstName,
    lastName: demo.lastName,
    mobile,
    imageUrl,
    customerBookingAllow: true,
    passwordHash: hash,
    roles: [...demo.roles],
  };
};

function customers(random: Random, count: number, vehicles: boolean, mobileBase: number, createdAt: string): SeedCustomer[] {
  const list: SeedCustomer[] = [];
  const emails = new Set<string>();
  const plates = new Set<string>();
  while (list.length < count) {
    const female = random.next() < 0.45;
    const first = random.pick(female ? FIRST_NAMES_F : FIRST_NAMES_M);
    const last = random.pick(LAST_NAMES);
    // About one customer in ten gave no address of their own and got a generated one.
    const generated = random.next() < 0.1;
    const email = generated
      ? `${first.slice(0, 3).toLowerCase()}${random.next().toString(36).slice(2, 6).padEnd(4, '0')}@${GENERATED_EMAIL_DOMAIN}`
      : `${first}.${last}${emails.has(`${first}.${last}@mail.example`.toLowerCase()) ? random.int(2, 99) : ''}@mail.example`.toLowerCase();
    if (emails.has(email)) continue;
    let plate: string | null = null;
    if (vehicles) {
      do {
        plate = `${random.pick(['KA', 'KA', 'KA', 'MH', 'TN'])} ${String(random.int(1, 53)).padStart(2, '0')} ${String.fromCharCode(65 + random.int(0, 25), 65 + random.int(0, 25))} ${random.int(1000, 9999)}`;
      } while (plates.has(plate));
      plates.add(plate);
    }
    emails.add(email);
    list.push({
      name: `${first} ${last}`,
      email,
      mobile: `+91 ${mobileBase + list.length * 7}`.replace(/^(\+91 \d{5})(\d+)$/, '$1 $2'),
      vehicleNumber: plate,
      gender: female ? 'FEMALE' : 'MALE',
      city: random.pick(CITIES),
      address: `${random.int(1, 240)}, ${random.pick(STREETS)}`,
      createdAt,
    });
  }
  return list;
}

/** Whole days from `from` to `to`, both "YYYY-MM-DD". */
const daysBetween = (from: string, to: string) => {
  const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return Math.round((utc(to) - utc(from)) / 86_400_000);
};

/** A vehicle's odometer: `km` on the day `at` days from today, growing by `perDay`. */
interface Odometer {
  at: number;
  km: number;
  perDay: number;
}
const reading = (o: Odometer, offset: number) => Math.round(o.km + o.perDay * (offset - o.at));

/**
 * Earlier visits of a few vehicles, days from today, and when the newest one said the next
 * service is due. The known customer's car falls due within the week, so the dashboard's
 * services-due line counts at least one vehicle.
 */
const VISITS: { person: number; visits: number[]; due: number }[] = [
  { person: 0, visits: [-372, -190, -96], due: 3 },
  { person: 1, visits: [-410, -300, -185, -70], due: 2 },
  { person: 2, visits: [-350, -160, -45], due: 6 },
  { person: 3, visits: [-280, -150, -40], due: 30 },
  { person: 4, visits: [-500, -330, -200, -90], due: 75 },
  { person: 5, visits: [-260, -120, -30], due: 150 },
];
const KNOWN_ODOMETER: Odometer = { at: -372, km: 31240, perDay: 43 };

/** Each vehicle's odometer, from a generator of its own so the rest of the world is unchanged. */
function odometers(people: SeedCustomer[]): Map<string, Odometer> {
  const random = randomSource(5150);
  return new Map(people.map((p, i) => [p.email, i === 0 ? KNOWN_ODOMETER : { at: -500, km: random.int(4000, 40000), perDay: random.int(18, 65) }]));
}

function earlierVisits(people: SeedCustomer[], meters: Map<string, Odometer>, today: string): SeedReading[] {
  return VISITS.flatMap(({ person, visits, due }) => {
    const p = people[person];
    const meter = meters.get(p.email)!;
    return visits.map((offset, i) => ({
      customerEmail: p.email,
      vehicleNumber: p.vehicleNumber!,
      mileage: String(reading(meter, offset)),
      day: addDays(today, offset),
      // Each visit named the next one; the newest names its own due day.
      nextServiceDate: addDays(today, i + 1 < visits.length ? visits[i + 1] : due),
    }));
  });
}

interface Booking {
  service: SeedService;
  staffEmail: string;
  start: string;
  end: string;
}

/** Lays out a normal day: each staff member works through a few bookings from opening time. */
function dayBookings(random: Random, day: string, services: SeedService[], staff: string[], openMin: number, closeMin: number, perStaff: [number, number]): Booking[] {
  const bookings: Booking[] = [];
  for (const email of staff) {
    const offered = services.filter((s) => s.staffEmails.includes(email));
    let cursor = openMin + 30 * random.int(0, 4);
    for (let n = random.int(...perStaff); n > 0; n--) {
      const service = random.pick(offered);
      if (cursor + service.durationMin > closeMin) break;
      bookings.push({ service, staffEmail: email, start: at(day, cursor), end: at(day, cursor + service.durationMin) });
      cursor += service.durationMin + 30 * random.int(0, 3);
    }
  }
  return bookings;
}

function statusFor(random: Random, past: boolean): AppointmentStatus {
  return past
    ? random.weighted({ ARRIVED: 52, NOT_ARRIVED: 10, CANCELED: 14, NOT_CONFIRMED: 14, CONFIRMED: 10 })
    : random.weighted({ PENDING: 42, CONFIRMED: 44, CANCELED: 14 });
}

/**
 * Today's bookings within business hours: rounds of one booking per staff member, from opening
 * to closing, clear of the midday break. The known earlier appointment must have ended by the
 * seeding moment (its card offers the after-the-fact actions); seeded before the first round
 * ends, it gets a slot of its own before opening.
 */
function todayBookings(day: string, nowMin: number, services: SeedService[], staff: string[], hours: DayHours, earlierMin: number) {
  const rounds: number[] = [];
  for (let start = hours.open; start + 60 <= hours.close; start += 90) {
    if (start < hours.breakEnd && start + 60 > hours.breakStart) start = hours.breakEnd;
    if (start + 60 <= hours.close) rounds.push(start);
  }
  const bookings: (Booking & { round: number })[] = [];
  rounds.forEach((start, round) =>
    staff.forEach((email, i) => {
      const offered = services.filter((s) => s.staffEmails.includes(email) && s.durationMin <= 60);
      const s = offered[(round + i) % offered.length];
      bookings.push({ service: s, staffEmail: email, start: at(day, start), end: at(day, start + s.durationMin), round });
    }),
  );
  const nowMark = at(day, nowMin);
  const earlyEnd = Math.min(nowMin - (nowMin % 5) - 5, hours.open);
  const noneEnded = !bookings.some((b) => b.staffEmail === staff[0] && endsBy(b, earlierMin, nowMark));
  const early = noneEnded && earlyEnd - earlierMin >= 0 ? { start: at(day, earlyEnd - earlierMin), end: at(day, earlyEnd) } : null;
  return { bookings, nowMark, early };
}

/** Whether a booking, given a service of `durationMin` in its slot, is over by `mark`. */
function endsBy(b: Booking, durationMin: number, mark: string): boolean {
  return at(b.start.slice(0, 10), minutesOf(b.start) + durationMin) <= mark;
}

/** Opening, closing and the midday break, in minutes of the day. */
interface DayHours {
  open: number;
  close: number;
  breakStart: number;
  breakEnd: number;
}
const GREENLINE_HOURS: DayHours = { open: 8 * 60, close: 18 * 60, breakStart: 13 * 60, breakEnd: 13 * 60 + 30 };

function greenline(random: Random, options: WorldOptions, today: string, nowLocal: string, createdAt: string): SeedCompany {
  const staff = DEMO_USERS.filter((u) => u.ownerEmail === GREENLINE.ownerEmail && u.kind === 'staff').map((u) => u.email);
  const [ravi, meera, sanjay] = staff;
  const services: SeedService[] = [
    { name: 'General Service', price: 2499, durationMin: 60, staffEmails: [ravi, sanjay] },
    { name: 'Oil Change', price: 899, durationMin: 30, staffEmails: [ravi, meera] },
    { name: 'Wheel Alignment', price: 699, durationMin: 45, staffEmails: [meera, sanjay] },
    { name: 'Car Wash', price: 399, durationMin: 30, staffEmails: [meera] },
    { name: 'AC Service', price: 1499, durationMin: 60, staffEmails: [ravi, sanjay] },
    { name: 'Brake Inspection', price: 599, durationMin: 30, staffEmails: [ravi] },
    { name: 'Battery Check', price: 199, durationMin: 15, staffEmails: [sanjay] },
  ];
  const people = [
    { ...KNOWN_CUSTOMER, gender: 'MALE' as const, city: 'Bengaluru', address: '12, Indiranagar 2nd Stage', createdAt },
    ...customers(random, 59, true, 9845012000, createdAt),
  ];

  const appointments: SeedAppointment[] = [];
  const mileage: SeedMileage[] = [];
  const meters = odometers(people);
  // A car read twice on one day reads the same both times: the plausibility rule takes a day's
  // readings newest first, so a second reading a few km higher would make the first look low.
  const readOnDay = new Map<string, number>();
  const add = (random: Random, b: Booking, status: AppointmentStatus, customer: SeedCustomer, reference: string) => {
    appointments.push({
      serviceName: b.service.name,
      staffEmail: b.staffEmail,
      customerEmail: customer.email,
      status,
      cancelReason: status === 'CANCELED' ? random.pick(CANCEL_REASONS) : null,
      start: b.start,
      end: b.end,
      reference,
      note: random.pick(NOTES),
      vehicleNumber: customer.vehicleNumber,
      notifyEmail: random.next() < 0.8,
      notifySms: random.next() < 0.7,
      createdAt,
    });
    if (status === 'ARRIVED' && random.next() < 0.6) {
      // As many draws as ever, so the appointments after this one stay as they were.
      const jitter = random.int(8, 95) * 1000 + random.int(0, 999);
      const offset = daysBetween(today, b.start.slice(0, 10));
      const dayKey = `${customer.email} ${offset}`;
      const km = readOnDay.get(dayKey) ?? reading(meters.get(customer.email)!, offset) + (jitter % 10);
      readOnDay.set(dayKey, km);
      mileage.push({
        customerEmail: customer.email,
        appointmentReference: reference,
        vehicleNumber: customer.vehicleNumber!,
        mileage: String(km),
        nextServiceDate: random.next() < 0.8 ? addDays(b.start.slice(0, 10), 90) : null,
        recordedAt: createdAt,
      });
    }
  };

  let number = 1101;
  const ref = () => `${GREENLINE.referencePrefix}-${number++}`;
  for (let offset = -21; offset <= 21; offset++) {
    if (offset === 0) continue;
    // A generator per day keeps each day's bookings the same whichever weekday seeding falls on.
    const random = randomSource(1000 + offset);
    const day = addDays(today, offset);
    if (offset === -1) {
      const fixed = KNOWN_APPOINTMENTS.confirmedYesterday;
      const service = services.find((s) => s.name === fixed.service)!;
      const b = { service, staffEmail: RAVI.email, start: at(day, 9 * 60), end: at(day, 9 * 60 + service.durationMin) };
      add(random, b, fixed.status, people[0], fixed.reference);
    }
    if (weekday(day) === 7) continue;
    for (const b of dayBookings(random, day, services, staff, GREENLINE_HOURS.open, GREENLINE_HOURS.close, [1, 3])) {
      const clashesWithKnown = offset === -1 && b.staffEmail === RAVI.email && b.start < at(day, 10 * 60) && b.end > at(day, 9 * 60);
      if (!clashesWithKnown) add(random, b, statusFor(random, offset < 0), random.pick(people.slice(1)), ref());
    }
  }

  // Today: six rounds for three staff members, so the day list runs past one page.
  const earlierService = services.find((x) => x.name === KNOWN_APPOINTMENTS.confirmedEarlier.service)!;
  const { bookings, nowMark, early } = todayBookings(today, minutesOf(nowLocal), services, staff, GREENLINE_HOURS, earlierService.durationMin);
  const mine = bookings.filter((b) => b.staffEmail === RAVI.email);
  if (early) {
    const extra = { service: earlierService, staffEmail: RAVI.email, start: early.start, end: early.end, round: -1 };
    bookings.unshift(extra);
    mine.unshift(extra);
  }
  const chosen = new Set<Booking>();
  // Prefer the named side of now; a day without room there lends a booking from the other.
  const take = (preferred: Booking | undefined): Booking => {
    const b = preferred && !chosen.has(preferred) ? preferred : mine.find((m) => !chosen.has(m))!;
    chosen.add(b);
    return b;
  };
  const laterOnes = mine.filter((b) => b.start > nowMark);
  // The known one takes its own service in the slot, which may run longer than the slot's own.
  const earlierOnes = mine.filter((b) => endsBy(b, earlierService.durationMin, nowMark));
  const known = new Map<Booking, { reference: string; status: AppointmentStatus; service: string }>();
  known.set(take(laterOnes[0]), KNOWN_APPOINTMENTS.pendingLater);
  // The confirmed one ahead must still be ahead: it is cancelled, not marked as arrived. Late in
  // the evening today has no room after now, so it goes to tomorrow instead.
  const confirmedAhead = laterOnes[1];
  if (confirmedAhead) known.set(take(confirmedAhead), KNOWN_APPOINTMENTS.confirmedLater);
  known.set(take(earlierOnes[earlierOnes.length - 1]), KNOWN_APPOINTMENTS.confirmedEarlier);
  // What has begun by now is done with (arrived, now and then a no-show or a cancellation).
  const todayStatusesEarlier: AppointmentStatus[] = ['ARRIVED', 'ARRIVED', 'NOT_ARRIVED', 'ARRIVED', 'CANCELED', 'ARRIVED'];
  const todayStatusesLater: AppointmentStatus[] = ['PENDING', 'CONFIRMED', 'PENDING', 'CONFIRMED', 'CANCELED', 'PENDING'];
  let e = 0;
  let l = 0;
  for (const b of bookings) {
    const fixed = known.get(b);
    if (fixed) {
      const service = services.find((s) => s.name === fixed.service)!;
      const sameSlot = { ...b, service, end: at(today, minutesOf(b.start) + service.durationMin) };
      add(random, sameSlot, fixed.status, people[0], fixed.reference);
      continue;
    }
    const status = b.start <= nowMark
      ? todayStatusesEarlier[e++ % todayStatusesEarlier.length]
      : todayStatusesLater[l++ % todayStatusesLater.length];
    add(random, b, status, random.pick(people.slice(1)), ref());
  }
  if (!confirmedAhead) {
    const fixed = KNOWN_APPOINTMENTS.confirmedLater;
    const service = services.find((s) => s.name === fixed.service)!;
    const tomorrow = addDays(today, 1);
    const busy = appointments.filter((a) => a.staffEmail === RAVI.email && a.start.startsWith(tomorrow));
    let start = GREENLINE_HOURS.open;
    while (busy.some((a) => a.start < at(tomorrow, start + service.durationMin) && a.end > at(tomorrow, start))) start += 15;
    add(random, { service, staffEmail: RAVI.email, start: at(tomorrow, start), end: at(tomorrow, start + service.durationMin) }, fixed.status, people[0], fixed.reference);
  }

  return {
    name: GREENLINE.name,
    referencePrefix: GREENLINE.referencePrefix,
    bookingUrl: 'https://book.slotrova.example/greenline-auto-care',
    industryId: GREENLINE.industryId,
    city: 'Bengaluru',
    address: '48, Old Airport Road, HAL 2nd Stage',
    mobile: '+91 98450 10000',
    landline: '+91 80 4112 0000',
    secondaryEmail: 'service@greenline.example',
    websiteUrl: 'https://greenline.example',
    fbUrl: 'https://facebook.com/greenline.example',
    twitterUrl: 'https://twitter.com/greenline_example',
    logoUrl: '/img/company/greenline-logo.png',
    imageUrl: '/img/company/greenline-banner.png',
    timeZone: options.timeZone,
    currency: 'INR',
    autoConfirm: false,
    fixedTimeSlot: false,
    staffEnable: true,
    allowBooking: true,
    bookingEnableStartMin: 120,
    bookingEnableEndMin: 30,
    cancellationTime: 180,
    slotIntervalMin: 30,
    appointmentCreateSms: true,
    appointmentUpdateSms: false,
    maximumSmsCount: 500,
    smsCount: 137,
    createdAt,
    hours: hoursOf([1, 2, 3, 4, 5, 6], '8.00 AM', '6.00 PM'),
    users: [
      user(GREENLINE.ownerEmail, '/img/staff/owner-greenline.png', '+91 98450 10001', options.passwordHashes),
      user(ravi, '/img/staff/ravi.png', '+91 98450 10002', options.passwordHashes),
      user(meera, '/img/staff/meera.png', '+91 98450 10003', options.passwordHashes),
      user(sanjay, '/img/staff/sanjay.png', '+91 98450 10004', options.passwordHashes),
    ],
    services,
    breaks: staff.flatMap((email) => [1, 2, 3, 4, 5, 6].map((day) => ({ staffEmail: email, day, startMin: GREENLINE_HOURS.breakStart, endMin: GREENLINE_HOURS.breakEnd }))),
    customers: people,
    appointments,
    mileage,
    readings: earlierVisits(people, meters, today),
  };
}

function bloom(random: Random, options: WorldOptions, today: string, createdAt: string): SeedCompany {
  const priya = 'priya@bloomstudio.example';
  const services: SeedService[] = [
    { name: 'Haircut', price: 500, durationMin: 30, staffEmails: [priya] },
    { name: 'Hair Colour', price: 2000, durationMin: 90, staffEmails: [priya] },
    { name: 'Blow Dry', price: 400, durationMin: 30, staffEmails: [priya] },
    { name: 'Manicure', price: 600, durationMin: 45, staffEmails: [priya] },
  ];
  const people = customers(random, 20, false, 9900022000, createdAt);
  const appointments: SeedAppointment[] = [];
  let number = 2001;
  for (let offset = -14; offset <= 14; offset++) {
    const random = randomSource(2000 + offset);
    const day = addDays(today, offset);
    if (weekday(day) === 1) continue;
    for (const b of dayBookings(random, day, services, [priya], 10 * 60, 19 * 60, [1, 4])) {
      const status = statusFor(random, offset < 0);
      appointments.push({
        serviceName: b.service.name,
        staffEmail: b.staffEmail,
        customerEmail: random.pick(people).email,
        status,
        cancelReason: status === 'CANCELED' ? random.pick(CANCEL_REASONS) : null,
        start: b.start,
        end: b.end,
        reference: `${BLOOM.referencePrefix}-${number++}`,
        note: null,
        vehicleNumber: null,
        notifyEmail: true,
        notifySms: false,
        createdAt,
      });
    }
  }
  return {
    name: BLOOM.name,
    referencePrefix: BLOOM.referencePrefix,
    bookingUrl: 'https://book.slotrova.example/bloom-hair-studio',
    industryId: BLOOM.industryId,
    city: 'Pune',
    address: '7, North Main Road, Koregaon Park',
    mobile: '+91 99000 20000',
    landline: '',
    secondaryEmail: '',
    websiteUrl: 'https://bloomstudio.example',
    fbUrl: '',
    twitterUrl: '',
    logoUrl: '/img/company/bloom-logo.png',
    imageUrl: '/img/company/bloom-banner.png',
    timeZone: options.timeZone,
    currency: 'INR',
    autoConfirm: true,
    fixedTimeSlot: true,
    staffEnable: false,
    allowBooking: true,
    bookingEnableStartMin: 60,
    bookingEnableEndMin: 14,
    cancellationTime: -2,
    slotIntervalMin: 30,
    appointmentCreateSms: false,
    appointmentUpdateSms: false,
    maximumSmsCount: 200,
    smsCount: 12,
    createdAt,
    hours: hoursOf([2, 3, 4, 5, 6, 7], '10.00 AM', '7.00 PM'),
    users: [
      user(BLOOM.ownerEmail, '/img/staff/owner-bloom.png', '+91 99000 20001', options.passwordHashes),
      user(priya, '/img/staff/priya.png', '+91 99000 20002', options.passwordHashes),
    ],
    services,
    breaks: [],
    customers: people,
    appointments,
    mileage: [],
    readings: [],
  };
}

export function buildDemoWorld(options: WorldOptions): SeedWorld {
  const random = randomSource(20240611);
  const nowLocal = localDateTime(options.now, options.timeZone);
  const today = nowLocal.slice(0, 10);
  const createdAt = options.now.toISOString();
  return { companies: [greenline(random, options, today, nowLocal, createdAt), bloom(random, options, today, createdAt)] };
}
