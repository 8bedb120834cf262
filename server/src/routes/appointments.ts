/*
 * Answers the appointment lists, status changes, the detail sheet, the calendar's day counts and
 * mileage entries. The company comes from the session in every query here; an `ownerId` sent along
 * is merely checked against it. Lists and day counts are narrowed by a staff id, where null stands
 * for the whole company. Handlers that work on a single appointment load it first and pass it
 * through `inScope` before they read or change anything more. A failed check gives the same 404
 * whether the appointment is missing or belongs to someone else.
 */
import { COMMANDS, changeStatus, type StatusCommand } from '../appointments/status';
import { type Fields, knownId } from '../http/body';
import { Refusal, badRequest, forbidden } from '../http/errors';
import { assertCompany } from '../http/session';
import type { AppointmentRef, AppointmentRow } from '../storage/appointments';
import type { SessionInfo } from '../storage/sessions';
import { addDays, clockLabel, fromUsDate, localDay } from '../time';
import type { RouteContext } from './context';

/**
 * Shared with the customer profile's appointment list in customers.ts, so a change here alters the
 * page length of both.
 */
export const PAGE_SIZE = 10;
// A month page of the calendar shows six weeks.
const MAX_DAYS_ASKED = 61;
const UPCOMING_FIRST = new Set(['PENDING', 'CONFIRMED']);
// Deep offsets cost a scan each; nobody pages this far by hand.
const MAX_OFFSET = 100_000;

/** One card of the appointment lists, under the names the app reads. */
export function card(a: AppointmentRow) {
  // `customerId` carries the customer's e-mail address, and the list filter and the mileage call
  // take it back under that name. A missing vehicle number goes out as "", while `cancelReason` is
  // passed on as stored.
  return {
    id: a.id,
    customerName: a.customerName,
    service: a.service,
    status: a.status,
    staffFirstName: a.staffFirstName,
    refernce: a.reference,
    time: clockLabel(a.start),
    contact: a.customerMobile,
    vehicleNumber: a.vehicleNumber ?? '',
    customerId: a.customerEmail,
    startDate: a.start,
    endDate: a.end,
    cancelReason: a.cancelReason,
  };
}

/** An empty filter field means "any". */
const filterText = (fields: Fields, name: string, max = 200): string | null => {
  // Trimmed before the test, so a field of blanks sets no filter either.
  const value = fields.optionalText(name, '', { max }).trim();
  return value === '' ? null : value;
};

/** Staff see and change their own appointments only; owners the whole company's. */
function inScope(session: SessionInfo, a: AppointmentRef | null): a is AppointmentRef {
  // As a type guard it also rules out null, so callers that throw on false can use the row
  // directly. A staff session must match on company and on its own user id.
  return a !== null && a.companyId === session.companyId && (session.kind === 'owner' || a.staffId === session.userId);
}

export function appointmentRoutes({ app, storage, messaging, clock, endpoint }: RouteContext): void {
  endpoint('wsUpdateDashBoard', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    const userType = fields.oneOf('userType', ['owner', 'staff'] as const);
    const userId = fields.text('userId', { max: 320 });
    const firstIndex = fields.wholeNumber('firstIndex', { max: MAX_OFFSET });

    // Stays null, meaning no limit to one person, when an owner asks with `userType` "owner";
    // `userId` is then not looked up.
    let staffId: number | null = null;
    if (session.kind === 'staff') {
      if (userType !== 'staff' || userId.trim().toLowerCase() !== session.userEmail.toLowerCase()) {
        throw forbidden('A staff member may only list their own appointments');
      }
      // The address sent is just a cross-check; the id that limits the query is the session's own.
      staffId = session.userId;
    } else if (userType === 'staff') {
      const member = await storage.companyUser(session.companyId, userId);
      if (!member) throw forbidden('No staff member of this company has that e-mail address');
      staffId = member.id;
    }

    // `day` is null both when no date was sent and when the text is not a date. `dateText` tells
    // the two apart, so a mistyped date is refused instead of listing every day.
    const dateText = filterText(fields, 'date', 10);
    const day = dateText === null ? null : fromUsDate(dateText);
    if (dateText !== null && day === null) throw badRequest('Field "date" must be a day written MM/DD/YYYY');

    const status = filterText(fields, 'eventStatus', 40);
    const rows = await storage.queryAppointments(
      {
        companyId: session.companyId,
        staffId,
        day,
        // What is still to come is what the pending and confirmed lists are worked from.
        upcomingFrom: UPCOMING_FIRST.has(status ?? '') ? localDay(new Date(clock()), session.timeZone) : null,
        status,
        reference: filterText(fields, 'refernce', 40),
        customerName: filterText(fields, 'customerName'),
        customerEmail: filterText(fields, 'customerId', 320),
        phone: filterText(fields, 'contact', 40),
      },
      firstIndex,
      PAGE_SIZE,
    );
    return { status: true, searchEventList: rows.map(card) };
  });

  endpoint('wsUpdateAppoinmentMobile', async ({ fields, session }) => {
    // This endpoint answers with status 1 or 0 instead of true, so its own refusals need a
    // matching body.
    const refuse = (code: number, message: string) => new Refusal(code, message, { status: 0, message });
    const command = fields.text('status', { max: 40 });
    // Looks at own keys alone, so inherited names such as "toString" are refused; the cast to
    // `StatusCommand` further down relies on this.
    if (!Object.hasOwn(COMMANDS, command)) {
      throw refuse(400, `Unknown status command "${command}"; use ${Object.keys(COMMANDS).join(', ')}`);
    }
    const asked = fields.wholeNumber('id');
    // A null id skips the storage read and ends in the same 404 as an appointment that was not
    // found.
    const id = knownId(asked);
    const reason = fields.optionalText('reason', '', { max: 500 }).trim();
    const appointment = id === null ? null : await storage.findAppointmentById(id);
    if (!inScope(session, appointment)) throw refuse(404, `No appointment ${asked} of yours`);

    const outcome = await changeStatus(storage, messaging, appointment, COMMANDS[command as StatusCommand], reason || null, new Date(clock()));
    if (!outcome.ok) throw refuse(409, outcome.message);
    // The new status is already saved at this point, so the reply still reports success; an error
    // would invite the user to repeat a change that took effect.
    if (outcome.announceError) app.log.warn({ err: outcome.announceError }, 'status change saved but not announced');
    return {
      status: 1,
      message: 'Booking status changed',
      appointment: { id: appointment.id, refernce: outcome.appointment.reference, status: outcome.appointment.status },
    };
  });

  // Ours: what the appointment's sheet shows beyond the card, the status history among it.
  endpoint('wsLoadAppointmentSheet', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    const reference = fields.text('refernce', { max: 40 });
    const appointment = await storage.findAppointmentByReference(reference);
    if (!inScope(session, appointment)) throw new Refusal(404, `No appointment ${reference.trim()} of yours`, { status: 0, message: 'No such appointment' });
    // Read after the scope check, since the sheet holds notes, price and history.
    const sheet = await storage.appointmentSheet(appointment);
    return {
      status: true,
      appointment: {
        id: appointment.id,
        refernce: appointment.reference,
        status: appointment.status,
        staffMail: appointment.staffEmail,
        note: sheet.note ?? '',
        cancelReason: sheet.cancelReason,
        duration: sheet.durationMin,
        price: sheet.price,
        bookedAt: sheet.bookedAt,
        lastMileage: sheet.lastMileage,
        history: sheet.history.map((h) => ({ from: h.from, status: h.to, changedAt: h.changedAt })),
      },
    };
  });

  // Ours: the days of a calendar page that hold appointments, each staff member's own for staff.
  endpoint('wsLoadAppointmentDays', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    const day = (name: string) => {
      const value = fromUsDate(fields.text(name, { max: 10 }).trim());
      if (value === null) throw badRequest(`Field "${name}" must be a day written MM/DD/YYYY`);
      return value;
    };
    const from = day('fromDate');
    const to = day('toDate');
    // Both ends count. From 01/01/2024 the last day allowed is 61 days on, 03/02/2024, which makes
    // 62 days; the same date twice asks for one day.
    if (to < from || addDays(from, MAX_DAYS_ASKED) < to) throw badRequest(`Ask for 1 to ${MAX_DAYS_ASKED + 1} days, "fromDate" first`);
    const days = await storage.appointmentDays(session.companyId, session.kind === 'staff' ? session.userId : null, from, to);
    // Storage gives days year first: "2024-03-05" is cut into "03", "05" and "2024" and leaves as
    // "03/05/2024".
    return { status: true, days: days.map((d) => ({ date: `${d.day.slice(5, 7)}/${d.day.slice(8, 10)}/${d.day.slice(0, 4)}`, count: d.count })) };
  });

  endpoint('wsUpdateVehicleMileage', async ({ fields, session }) => {
    const customerEmail = fields.text('customerId', { max: 320 }).trim();
    const vehicleNumber = fields.text('number', { max: 40 }).trim();
    const mileage = fields.text('mileage', { max: 40 }).trim();
    const dateText = fields.text('currentDate', { max: 10 }).trim();
    const eventId = fields.text('eventId', { max: 20 }).trim();
    // Tested as text because `Number` below would also accept "", "1e3" or "0x10".
    if (!/^\d+$/.test(eventId)) throw badRequest('Field "eventId" must be the appointment id as decimal text');
    // An empty date is valid here and stored as null; a text that is no date is refused.
    const nextServiceDate = dateText === '' ? null : fromUsDate(dateText);
    if (dateText !== '' && nextServiceDate === null) throw badRequest('Field "currentDate" must be "" or a day written MM/DD/YYYY');

    const id = knownId(Number(eventId));
    const appointment = id === null ? null : await storage.findAppointmentById(id);
    if (!inScope(session, appointment)) throw new Refusal(404, `No appointment ${eventId} of yours`);
    // The appointment decides whose reading this is: storage gets its `customerId`, and the
    // address sent must merely agree with it, upper and lower case aside.
    if (appointment.customerEmail.toLowerCase() !== customerEmail.toLowerCase()) {
      throw badRequest(`The customer ${customerEmail} is not the customer of appointment ${appointment.reference}`);
    }
    await storage.recordMileage({
      companyId: session.companyId,
      customerId: appointment.customerId,
      appointmentId: appointment.id,
      vehicleNumber,
      mileage,
      nextServiceDate,
      recordedAt: new Date(clock()).toISOString(),
      // Ours beside the fields the app always sent: a questioned reading the user stood by.
      confirmed: fields.optionalFlag('confirmed'),
    });
    return { status: true, message: 'Mileage recorded' };
  });
}
