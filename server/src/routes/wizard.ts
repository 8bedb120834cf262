/*
 * Carries a booking from the choice of a service, through the staff who give it and their time
 * slots, to the stored appointment. The steps share no state on the server: each request names the
 * service by name and the staff member by e-mail address, and serviceOf and staffOf resolve them
 * again. Listing slots and creating an appointment both go through slotQuery and slotsFor, so a
 * booking is held to the same calculation that produced the list. The announcement comes last,
 * once the appointment is stored.
 */
import { announce } from '../appointments/status';
import { slotQuery, slotsFor } from '../booking/schedule';
import { parseSlotLabel } from '../booking/slots';
import type { Fields } from '../http/body';
import { Refusal, badRequest } from '../http/errors';
import { assertCompany } from '../http/session';
import type { ServiceRecord, ServiceStaffRecord } from '../storage/booking';
import type { SessionInfo } from '../storage/sessions';
import { addDays, at, fromUsDate, readableDay, toUsDate } from '../time';
import type { RouteContext } from './context';

/** How many days after the first one a slot query may ask for. */
export const MAX_NEXT_DAYS = 13;
const EMAIL_MAX = 320;
const NAME_MAX = 200;
export const NOTE_MAX = 200;
const VEHICLE_MAX = 40;

/** A refusal in the shape the app reads: no `reference`, a `message` saying why. */
const refuse = (code: number, message: string) => new Refusal(code, message, { status: 0, message });

function dayOf(fields: Fields, name: string): string {
  // Ten characters is exactly the length of MM/DD/YYYY.
  const day = fromUsDate(fields.text(name, { max: 10 }));
  if (day === null) throw badRequest(`Field "${name}" must be a day written MM/DD/YYYY`);
  return day;
}

function serviceRow(s: ServiceRecord) {
  return { id: s.id, name: s.name, price: s.price, duration: s.durationMin };
}

function staffRow(s: ServiceStaffRecord) {
  return { id: s.id, firstName: s.firstName, mail: s.email, mobile: s.mobile, imageUrl: s.imageUrl, customerBookingAllow: s.customerBookingAllow };
}

export function wizardRoutes({ app, storage, messaging, clock, endpoint }: RouteContext): void {
  const serviceOf = async (session: SessionInfo, fields: Fields, name: string) => {
    // Looked up within the session's company. A missing service throws, so callers can use the id
    // of the result without a null check.
    const service = await storage.serviceByName(session.companyId, fields.text(name, { max: NAME_MAX }));
    if (!service) throw refuse(404, `The company offers no service named "${fields.text(name)}"`);
    return service;
  };

  /** The staff member by e-mail, who must give the service. */
  const staffOf = async (serviceId: number, email: string) => {
    // Case is ignored on both sides, and spaces around the requested address are dropped. The
    // lookup takes only a service id, so that id should come from serviceOf, which ties it to the
    // company.
    const wanted = email.trim().toLowerCase();
    const member = (await storage.staffForService(serviceId)).find((s) => s.email.toLowerCase() === wanted);
    if (!member) throw refuse(404, `No staff member ${email.trim()} gives this service`);
    return member;
  };

  endpoint('wsCompanyData', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: EMAIL_MAX }));
    // Called for its check alone; the value does not affect the reply.
    fields.oneOf('requestType', ['SERVICE_PROMO'] as const);
    return { status: true, serviceList: (await storage.companyServices(session.companyId)).map(serviceRow) };
  });

  endpoint('wsSearchStaffForService', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: EMAIL_MAX }));
    const service = await serviceOf(session, fields, 'serviceName');
    return { status: true, staffList: (await storage.staffForService(service.id)).map(staffRow) };
  });

  endpoint('wsGetBookingTimeSlot', async ({ fields, session }) => {
    fields.oneOf('appId', ['VendorApp'] as const);
    fields.oneOf('userType', ['VENDER'] as const);
    assertCompany(session, fields.text('companyOwnerId', { max: EMAIL_MAX }));
    const first = dayOf(fields, 'currentDate');
    // Counts the days after the first, and the loop below includes both ends: 0 asks for one day,
    // 13 for fourteen.
    const next = fields.wholeNumber('numberOfNextDate', { max: MAX_NEXT_DAYS });
    const service = await serviceOf(session, fields, 'serviceName');
    const member = await staffOf(service.id, fields.text('staff', { max: EMAIL_MAX }));
    // Built once, outside the loop, so all days of the reply are worked out against the same clock
    // reading.
    const query = await slotQuery(storage, session, clock());
    const appointmentTimeSlotList = [];
    for (let i = 0; i <= next; i++) {
      const day = addDays(first, i);
      appointmentTimeSlotList.push({ date: toUsDate(day), timeSlots: await slotsFor(storage, query, service, member.id, day) });
    }
    return { status: true, appointmentTimeSlotList };
  });

  endpoint('addAppoinmentMobile', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: EMAIL_MAX }));
    const staffEmail = fields.text('staffName', { max: EMAIL_MAX });
    // These two are read for their checks only. serviceOf reads the service again later, and the
    // customer is found by the customerId address, not by this name.
    fields.text('service', { max: NAME_MAX });
    fields.text('customerName', { max: NAME_MAX });
    const customerEmail = fields.text('customerId', { max: EMAIL_MAX });
    const day = dayOf(fields, 'date');
    const timeText = fields.text('time', { max: 8 });
    const startMin = parseSlotLabel(timeText);
    // Compared with null and not tested for truth, because a start of 0 minutes, midnight, is a
    // number like any other.
    if (startMin === null) throw badRequest('Field "time" must be a time such as 9:30 AM');
    // Left out (or null) while the user saved no note; a saved empty note is kept as "".
    const note = fields.textOrNull('note', { max: NOTE_MAX });
    const notifyEmail = fields.flag('allowEmails');
    const notifySms = fields.flag('allowSms');
    const vehicleText = fields.optionalText('vehicleNumber', '', { max: VEHICLE_MAX }).trim();

    const service = await serviceOf(session, fields, 'service');
    const member = await staffOf(service.id, staffEmail);
    const customer = await storage.customerByEmail(session.companyId, customerEmail);
    if (!customer) throw refuse(404, `No customer of this company has the address ${customerEmail.trim()}`);

    const query = await slotQuery(storage, session, clock());
    // The slots are worked out afresh, since the list the user chose from may be out of date by
    // now. A time that matches no slot start and a slot already taken get different messages.
    const slot = (await slotsFor(storage, query, service, member.id, day)).find((s) => s.startMinute === startMin);
    if (!slot) throw refuse(409, `${timeText} on ${readableDay(day)} is not a time slot of ${member.firstName} for ${service.name}`);
    if (slot.status === 'NOT_AVAILABLE') throw refuse(409, `${timeText} on ${readableDay(day)} is no longer free; please choose another time`);

    // A slot was found, so the company and its rules are there.
    const status = query.rules!.autoConfirm ? 'CONFIRMED' : 'PENDING';
    // An end at or past minute 1440 moves to the next day: a start at 1410 with a 60 minute
    // service gives 1470, stored as minute 30 of the following day, and a sum of exactly 1440
    // becomes its minute 0. A blank vehicle number falls back to the one kept with the customer.
    const outcome = await storage.createBooking({
      companyId: session.companyId,
      serviceId: service.id,
      staffId: member.id,
      customerId: customer.id,
      status,
      start: at(day, startMin),
      end: startMin + service.durationMin >= 1440 ? at(addDays(day, 1), startMin + service.durationMin - 1440) : at(day, startMin + service.durationMin),
      note,
      vehicleNumber: vehicleText === '' ? customer.vehicleNumber : vehicleText,
      notifyEmail,
      notifySms,
      createdAt: new Date(clock()).toISOString(),
    });
    // Another request can take the time between the slot check above and this write, so the
    // outcome must be tested before the reference is used.
    if (!outcome.ok) throw refuse(409, `${timeText} on ${readableDay(day)} was booked meanwhile; please choose another time`);

    // The appointment already exists here, so a failed announcement is logged and the reply still
    // reports success; an error would suggest that nothing was booked. The await is needed for the
    // catch to see a rejected promise.
    try {
      await announce(messaging, { reference: outcome.reference, status, ownerEmail: session.ownerEmail, staffEmail: member.email, created: true });
    } catch (error) {
      app.log.warn({ err: error }, 'appointment stored but not announced');
    }
    // The outer status is 1 for success, against the 0 of a refusal, while the one inside
    // appointment is CONFIRMED or PENDING.
    return { status: 1, message: 'Appointment created', reference: outcome.reference, appointment: { id: outcome.id, refernce: outcome.reference, status } };
  }, { failure: (message) => ({ status: 0, message }) });
}
