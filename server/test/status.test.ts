import { GREENLINE, MEERA, RAVI } from '../src/seed/demo';
import { DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { localDay } from '../src/time';
import { fetchWithin, call, signInDemoUsers, startService, type Service } from './helpers';

let service: Service;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '1' });
  Object.assign(cookies, await signInDemoUsers(service));
});
afterAll(() => service.close());

interface Stored {
  id: number;
  reference: string;
  status: string;
  reason: string | null;
  staff: string;
  company: number;
}
const appointment = async (id: number) =>
  (await service.db.get<Stored>(
    'SELECT a.id, a.reference, a.status, a.cancel_reason AS reason, u.email AS staff, a.company_id AS company FROM appointments a JOIN users u ON u.id = a.staff_id WHERE a.id = ?',
    [id],
  ))!;
const used = new Set<number>();
/** A not yet touched appointment of Greenline in this status, optionally of one staff member. */
async function pick(status: string, staff?: string): Promise<Stored> {
  const rows = await service.db.all<{ id: number }>(
    'SELECT a.id FROM appointments a JOIN users u ON u.id = a.staff_id WHERE a.company_id = 1 AND a.status = ? AND (CAST(? AS TEXT) IS NULL OR u.email = ?) ORDER BY a.id',
    [status, staff ?? null, staff ?? null],
  );
  const row = rows.find((r) => !used.has(r.id));
  if (!row) throw new Error(`no unused ${status} appointment`);
  used.add(row.id);
  return appointment(row.id);
}
const change = (cookie: string, body: Record<string, unknown>) => call(service, 'wsUpdateAppoinmentMobile', body, cookie);

const subscribe = async (channels: string[], tt?: string) =>
  (await (await fetchWithin(`${service.url}/v2/subscribe/${SUB}/${encodeURIComponent(channels.join(','))}/0${tt ? `?tt=${tt}` : ''}`)).json()) as {
    t: { t: string };
    m: { c: string; d: any }[];
  };

const ALLOWED: Record<string, Record<string, string>> = {
  PENDING: { CONFIRM: 'CONFIRMED', CANCELED: 'CANCELED' },
  CONFIRMED: { CANCELED: 'CANCELED', ARRIVED: 'ARRIVED', NOTARRIVED: 'NOT_ARRIVED' },
};
const TARGET: Record<string, string> = { CONFIRM: 'CONFIRMED', CANCELED: 'CANCELED', ARRIVED: 'ARRIVED', NOTARRIVED: 'NOT_ARRIVED' };
const CASES = ['PENDING', 'CONFIRMED', 'NOT_CONFIRMED', 'CANCELED', 'ARRIVED', 'NOT_ARRIVED'].flatMap((from) =>
  Object.keys(TARGET).map((command) => [from, command, ALLOWED[from]?.[command] ?? 'a refusal'] as const),
);

describe('wsUpdateAppoinmentMobile', () => {
  const accepted: string[] = [];
  let start: string;
  const channels = [`VENDOR_${GREENLINE.ownerEmail}`];
  beforeAll(async () => {
    start = (await subscribe(channels)).t.t;
  });

  it.each(CASES)('from %s, command %s gives %s', async (from, command, to) => {
    const a = await pick(from);
    const reply = await change(cookies.owner, { status: command, id: a.id, reason: command === 'CANCELED' ? 'Garage closed' : '' });
    if (to !== 'a refusal') {
      expect(reply.body).toEqual({ status: 1, message: 'Booking status changed', appointment: { id: a.id, refernce: a.reference, status: to } });
      expect(await appointment(a.id)).toEqual({ ...a, status: to, reason: to === 'CANCELED' ? 'Garage closed' : a.reason });
      accepted.push(`${a.reference} ${to}`);
    } else {
      expect(reply.status).toBe(409);
      expect(reply.body).toEqual({ status: 0, message: `Appointment ${a.reference} is ${from} and cannot become ${TARGET[command]}` });
      expect(await appointment(a.id)).toEqual(a);
    }
  });

  it('announced each accepted change on the company channel, and only those', async () => {
    const got = await subscribe(channels, start);
    expect(got.m.map((e) => `${e.d.reference} ${e.d.status}`)).toEqual(accepted);
    expect(got.m[0].d).toEqual({
      event: 'APPOINTMENT_CHANGED',
      reference: accepted[0].split(' ')[0],
      status: 'CONFIRMED',
      pn_gcm: { data: { text: `Appointment ${accepted[0].split(' ')[0]} confirmed` } },
    });
  });

  it("pushes a staff member's change to the phone registered on their channel", async () => {
    await fetchWithin(`${service.url}/v1/push/sub-key/${SUB}/devices/ravi-phone?type=gcm&add=${encodeURIComponent(`VENDOR_${RAVI.email}`)}`);
    const from = (await subscribe(['PUSH_ravi-phone'])).t.t;
    const a = await pick('PENDING', RAVI.email);
    expect((await change(cookies.ravi, { status: 'CONFIRM', id: a.id, reason: '' })).body.status).toBe(1);
    const got = await subscribe(['PUSH_ravi-phone'], from);
    expect(got.m.map((e) => e.d)).toEqual([{ text: `Appointment ${a.reference} confirmed` }]);
  });

  it('keeps an empty reason with a cancellation sent without one', async () => {
    const a = await pick('PENDING');
    expect((await change(cookies.owner, { status: 'CANCELED', id: a.id })).body.status).toBe(1);
    expect((await appointment(a.id)).reason).toBe('');
  });

  it.each([
    ['an unknown id', () => ({ cookie: cookies.owner, body: { status: 'CONFIRM', id: 999999, reason: '' } }), 404],
    ["another company's appointment", async () => ({ cookie: cookies.bloom, body: { status: 'CONFIRM', id: (await pick('PENDING')).id, reason: '' } }), 404],
    ["a colleague's appointment, as staff", async () => ({ cookie: cookies.ravi, body: { status: 'CONFIRM', id: (await pick('PENDING', MEERA.email)).id, reason: '' } }), 404],
    ['an unknown command', async () => ({ cookie: cookies.owner, body: { status: 'CONFIRMED', id: (await pick('PENDING')).id, reason: '' } }), 400],
  ])('refuses %s with status 0 and changes nothing', async (_case, make, code) => {
    const { cookie, body } = await make();
    const before = body.id === 999999 ? null : await appointment(body.id);
    const reply = await change(cookie, body);
    expect(reply.status).toBe(code);
    expect(reply.body).toEqual({ status: 0, message: expect.any(String) });
    if (before) expect(await appointment(body.id)).toEqual(before);
  });

  it.each([
    ['an id as text', { status: 'CONFIRM', id: '12', reason: '' }],
    ['no id', { status: 'CONFIRM', reason: '' }],
    ['a reason that is a number', { status: 'CANCELED', id: 1, reason: 5 }],
  ])('answers %s with 400', async (_case, body) => {
    const reply = await change(cookies.owner, body);
    expect(reply.status).toBe(400);
    expect(reply.body.status).not.toBe(1);
  });

  it('moves the dashboard counts with the change', async () => {
    const counts = async () => (await call(service, 'wsCompanyStatic', { ownerId: GREENLINE.ownerEmail }, cookies.owner)).body.company;
    const day = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    const today = await service.db.all<{ id: number }>("SELECT id FROM appointments WHERE company_id = 1 AND status = 'PENDING' AND start_day = ? ORDER BY id", [day]);
    const target = today.find((r) => !used.has(r.id))!;
    used.add(target.id);
    const before = await counts();
    await change(cookies.owner, { status: 'CONFIRM', id: target.id, reason: '' });
    // A pending appointment of today, confirmed, joins today's confirmed list.
    const agenda = before.today_statuses;
    expect(await counts()).toEqual({
      ...before,
      today_apps: before.today_apps + 1,
      pending: before.pending - 1,
      confirmed: before.confirmed + 1,
      today_statuses: Object.fromEntries(Object.entries({ ...agenda, PENDING: agenda.PENDING - 1, CONFIRMED: (agenda.CONFIRMED ?? 0) + 1 }).filter(([, n]) => (n as number) > 0)),
    });
  });
});

describe('wsUpdateVehicleMileage', () => {
  const readings = (appointmentId: number) =>
    service.db.all('SELECT vehicle_number AS number, mileage, next_service_date AS next FROM vehicle_mileage WHERE appointment_id = ?', [appointmentId]);
  const customerOf = async (id: number) =>
    (await service.db.get<{ email: string }>('SELECT c.email FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE a.id = ?', [id]))!.email;
  const update = async (cookie: string, a: { id: number }, fields: Record<string, unknown> = {}) =>
    call(service, 'wsUpdateVehicleMileage', { customerId: await customerOf(a.id), number: 'KA 01 AB 1234', mileage: '45210', currentDate: '03/15/2031', eventId: String(a.id), ...fields }, cookie);

  it('keeps one reading per appointment, with the next service date', async () => {
    const a = await pick('CONFIRMED', RAVI.email);
    expect((await update(cookies.ravi, a)).body).toEqual({ status: true, message: 'Mileage recorded' });
    expect(await readings(a.id)).toEqual([{ number: 'KA 01 AB 1234', mileage: '45210', next: '2031-03-15' }]);
    await update(cookies.ravi, a, { mileage: '', currentDate: '', customerId: (await customerOf(a.id)).toUpperCase() });
    expect(await readings(a.id)).toEqual([{ number: 'KA 01 AB 1234', mileage: '', next: null }]);
  });

  it.each([
    ["a customer who is not the appointment's", () => ({ customerId: 'someone@else.example' }), 'owner', 400],
    ['a date in another form', (_a: { id: number }) => ({ currentDate: '2031-03-15' }), 'owner', 400],
    ['an id that is no number', () => ({ eventId: 'GL-1001' }), 'owner', 400],
    ['an id as a number', (a: { id: number }) => ({ eventId: a.id }), 'owner', 400],
    ["another company's appointment", () => ({}), 'bloom', 404],
  ])('refuses %s and records nothing', async (_case, fields, who, code) => {
    const a = await pick('CONFIRMED');
    const reply = await update(cookies[who], a, fields(a));
    expect(reply.status).toBe(code);
    expect(reply.body.status).toBe(false);
    expect(await readings(a.id)).toEqual([]);
  });
});

describe('racing writers', () => {
  it('keep one mileage reading of one appointment when 20 arrive at once', async () => {
    const a = await pick('CONFIRMED', RAVI.email);
    const customerId = (await service.db.get<{ email: string }>('SELECT c.email FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE a.id = ?', [a.id]))!.email;
    const sent = Array.from({ length: 20 }, (_, i) => String(50_000 + i));
    const replies = await Promise.all(
      sent.map((mileage) => call(service, 'wsUpdateVehicleMileage', { customerId, number: 'KA 01 AB 1234', mileage, currentDate: '', eventId: String(a.id) }, cookies.ravi)),
    );
    expect(replies.map((r) => r.status)).toEqual(sent.map(() => 200));
    const rows = await service.db.all<{ mileage: string }>('SELECT mileage FROM vehicle_mileage WHERE appointment_id = ?', [a.id]);
    expect(rows).toHaveLength(1);
    expect(sent).toContain(rows[0].mileage);
  });

  it('let one of 20 simultaneous confirmations of one appointment through, announce it once and refuse the rest', async () => {
    const channels = [`VENDOR_${GREENLINE.ownerEmail}`];
    const from = (await subscribe(channels)).t.t;
    const a = await pick('PENDING');
    const replies = await Promise.all(Array.from({ length: 20 }, () => change(cookies.owner, { status: 'CONFIRM', id: a.id, reason: '' })));
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409 && r.body.status === 0)).toHaveLength(19);
    expect(await appointment(a.id)).toEqual({ ...a, status: 'CONFIRMED' });
    const got = await subscribe(channels, from);
    expect(got.m.filter((e) => e.d.reference === a.reference).map((e) => e.d.status)).toEqual(['CONFIRMED']);
  });
});

describe('wsLoadAppointmentSheet', () => {
  const sheet = (cookie: string, reference: string) => call(service, 'wsLoadAppointmentSheet', { ownerId: GREENLINE.ownerEmail, refernce: reference }, cookie);
  const stored = async (id: number) =>
    (await service.db.get<{ note: string | null; duration: number; bookedAt: string; email: string; number: string }>(
      `SELECT a.note, s.duration_min AS duration, a.created_at AS bookedAt, c.email, COALESCE(a.vehicle_number, c.vehicle_number) AS number
         FROM appointments a JOIN services s ON s.id = a.service_id JOIN customers c ON c.id = a.customer_id WHERE a.id = ?`,
      [id],
    ))!;

  it('keeps each accepted change with its time, in order, and none that was refused', async () => {
    const a = await pick('PENDING', RAVI.email);
    const before = Date.now();
    expect((await change(cookies.ravi, { status: 'CONFIRM', id: a.id, reason: '' })).body.status).toBe(1);
    expect((await change(cookies.ravi, { status: 'CONFIRM', id: a.id, reason: '' })).status).toBe(409);
    expect((await change(cookies.ravi, { status: 'CANCELED', id: a.id, reason: 'Car sold' })).body.status).toBe(1);

    const { body } = await sheet(cookies.ravi, a.reference.toLowerCase());
    const s = await stored(a.id);
    expect(body).toMatchObject({
      status: true,
      appointment: { id: a.id, refernce: a.reference, status: 'CANCELED', cancelReason: 'Car sold', note: s.note ?? '', duration: s.duration, bookedAt: s.bookedAt },
    });
    const history = body.appointment.history as { from: string; status: string; changedAt: string }[];
    expect(history.map((h) => `${h.from}>${h.status}`)).toEqual(['PENDING>CONFIRMED', 'CONFIRMED>CANCELED']);
    for (const h of history) expect(Date.parse(h.changedAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(history[1].changedAt)).toBeGreaterThanOrEqual(Date.parse(history[0].changedAt));
  });

  it("gives the vehicle's latest reading, and an untouched appointment an empty history", async () => {
    const a = await pick('CONFIRMED', RAVI.email);
    const s = await stored(a.id);
    await call(service, 'wsUpdateVehicleMileage', { customerId: s.email, number: s.number, mileage: '51234', currentDate: '', eventId: String(a.id) }, cookies.ravi);
    const { body } = await sheet(cookies.owner, a.reference);
    expect(body.appointment.lastMileage).toEqual({ mileage: '51234', readOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(body.appointment.history).toEqual([]);
  });

  it.each([
    ["a colleague's appointment", async () => (await pick('PENDING', RAVI.email)).reference, 'meera', 404],
    ["another company's appointment", async () => (await pick('PENDING')).reference, 'bloom', 403],
    ['a reference nobody has', async () => 'GL-0', 'owner', 404],
  ])('refuses %s', async (_case, reference, who, code) => {
    const reply = await sheet(cookies[who], await reference());
    expect(reply.status).toBe(code);
    expect(reply.body.status).toBeFalsy();
  });
});
