/*
 * Lets the app read a company's staff members, the services they provide and their weekly breaks,
 * and save the last two. Each handler starts with assertCompany on the owner named in the request,
 * while the company id used for lookups comes from the session. Handlers that take a staffId turn
 * it into a record through memberInScope before touching that person's data. The two saves check
 * the shape of the whole body first, write, and then answer with what storage holds afterwards, in
 * the same form as the matching load.
 */
import { type Fields, knownId } from '../http/body';
import { badRequest, forbidden } from '../http/errors';
import { assertCompany, assertSelfUnlessOwner } from '../http/session';
import type { SessionInfo } from '../storage/sessions';
import type { ProvidedService, ServiceRecord, StaffBreak, StaffRecord } from '../storage/staff';
import type { Storage } from '../storage';
import type { RouteContext } from './context';

/** More than any week of breaks a person keeps; bounds the work one request can ask for. */
export const MAX_BREAKS = 70;
/**
 * 1440 is itself a valid endMin, so a break may run up to midnight. A startMin of 1440 passes the
 * range check but can never have a later end.
 */
const DAY_MINUTES = 24 * 60;

/** A staff member under the names the app reads. */
function staffMember(m: StaffRecord) {
  return {
    id: m.id,
    firstName: m.firstName,
    lastName: m.lastName,
    mail: m.email,
    mobile: m.mobile,
    imageUrl: m.imageUrl,
    customerBookingAllow: m.customerBookingAllow,
  };
}

const companyService = (s: ServiceRecord) => ({ id: s.id, name: s.name, price: s.price, duration: s.durationMin });
const providedService = (s: ProvidedService) => ({ ...companyService(s), isProvide: s.provided });

const readStaffId = (fields: Fields) => fields.id('staffId', "a staff member's id");

/** A list of service ids, each a positive whole number, none twice. */
function readServiceIds(fields: Fields): number[] {
  // An id sent as the string "5" is refused, not converted, and the safe-integer test stops
  // numbers too large to be held exactly.
  const ids = fields.list('serviceIds', { of: 'service ids', max: 1000 }).map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw badRequest('Field "serviceIds" must hold service ids only');
    return id;
  });
  // The ids [4, 7, 4] make a set of two against a list of three, so they are refused. An empty
  // list passes the checks here.
  if (new Set(ids).size !== ids.length) throw badRequest('Field "serviceIds" names a service twice');
  return ids;
}

/** A week of breaks: each on a day 1..7, ending after it starts, within the day, not overlapping another that day. */
function readBreaks(fields: Fields): StaffBreak[] {
  const value = fields.list('breaks', { of: 'breaks', max: MAX_BREAKS });
  // Gives a plain boolean and does not narrow the type, hence the casts further down. NaN,
  // fractions and numeric strings fail it.
  const whole = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  const breaks = value.map((b, i): StaffBreak => {
    // typeof also gives 'object' for null and arrays, so both are ruled out separately;
    // destructuring null would throw a TypeError instead of this refusal.
    if (b === null || typeof b !== 'object' || Array.isArray(b)) throw badRequest(`Break ${i + 1} must be a record of day, startMin and endMin`);
    const { day, startMin, endMin } = b as Record<string, unknown>;
    if (!whole(day, 1, 7)) throw badRequest(`Break ${i + 1}: "day" must be 1 (Monday) to 7 (Sunday)`);
    if (!whole(startMin, 0, DAY_MINUTES) || !whole(endMin, 0, DAY_MINUTES)) {
      throw badRequest(`Break ${i + 1}: "startMin" and "endMin" must be minutes after midnight, 0 to ${DAY_MINUTES}`);
    }
    // Equal times are refused too: a break from 600 to 600 has no length.
    if ((endMin as number) <= (startMin as number)) throw badRequest(`Break ${i + 1} must end after it starts`);
    return { day: day as number, startMin: startMin as number, endMin: endMin as number };
  });
  // Once sorted by day and start, any overlap within a day shows up between two neighbours, so one
  // pass is enough. Breaks of 600-660 and 630-700 are refused; 600-660 and 660-700 may touch,
  // because the comparison is strict.
  const sorted = [...breaks].sort((a, b) => a.day - b.day || a.startMin - b.startMin);
  sorted.forEach((b, i) => {
    const next = sorted[i + 1];
    if (next && next.day === b.day && next.startMin < b.endMin) throw badRequest('Two breaks of the same day overlap');
  });
  // Callers get the breaks in day and start order, whatever order the request had.
  return sorted;
}

/** The member named by `staffId`, refused unless of the session's company and, for staff, the caller themselves. */
async function memberInScope(storage: Storage, session: SessionInfo, staffId: number): Promise<StaffRecord> {
  // An id that knownId turns down never reaches storage and ends in the same refusal as one not
  // found in the company.
  const member = knownId(staffId) === null ? null : await storage.staffMemberById(session.companyId, staffId);
  if (!member) throw forbidden('No staff member of this company has that id');
  // Has to follow the lookup, since the e-mail address it compares comes from the stored record.
  assertSelfUnlessOwner(session, member.email);
  return member;
}

export function staffRoutes({ storage, endpoint }: RouteContext): void {
  /** The member's week: the company's opening hours per day, with the member's breaks. */
  const weekOf = async (session: SessionInfo, staffId: number) => {
    // staffBreaks is asked by staff id alone, without the company, so weekOf must be given an id
    // that memberInScope has already accepted.
    const [profile, breaks] = await Promise.all([storage.companyProfile(session.companyId), storage.staffBreaks(staffId)]);
    if (!profile) throw forbidden('The company of this sign-in no longer exists');
    // The reply has seven entries, Monday first, even when no hours are stored for a day; such a
    // day appears closed with empty times.
    return [1, 2, 3, 4, 5, 6, 7].map((day) => {
      const hours = profile.hours.find((h) => h.day === day);
      return {
        day,
        isOpen: hours?.isOpen ?? false,
        open: hours?.openTime ?? '',
        close: hours?.closeTime ?? '',
        breaks: breaks.filter((b) => b.day === day).map(({ startMin, endMin }) => ({ startMin, endMin })),
      };
    });
  };

  endpoint('WsLoadStaffListByMobile', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const members = await storage.staffMembers(session.companyId);
    return { status: true, staffList: members.map(staffMember) };
  });

  endpoint('WsLoadStaffByMobile', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const mail = fields.text('mail', { max: 320 });
    // Checked on the address as sent, before the lookup, so a refused caller does not learn
    // whether that address belongs to a member.
    assertSelfUnlessOwner(session, mail);
    const member = await storage.staffMemberByEmail(session.companyId, mail);
    if (!member) throw forbidden('No staff member of this company has that e-mail address');
    return { status: true, staff: staffMember(member) };
  });

  endpoint('wsLoadCompanyService', async ({ fields, session }) => {
    assertCompany(session, fields.text('requestOwnerId', { max: 320 }));
    const services = await storage.serviceList(session.companyId);
    return { status: true, serviceList: services.map(companyService) };
  });

  endpoint('wsLoadServicesByStaff', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const member = await memberInScope(storage, session, readStaffId(fields));
    const services = await storage.providedServices(session.companyId, member.id);
    return { status: true, serviceList: services.map(providedService) };
  });

  endpoint('wsUpdateServicesByStaff', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const staffId = readStaffId(fields);
    const serviceIds = readServiceIds(fields);
    const member = await memberInScope(storage, session, staffId);
    // setProvidedServices gets no company id, so this is where ids of other companies are kept
    // out. With services 1, 2 and 3 known, a request for [2, 9] is refused over 9 and nothing is
    // stored, not even 2.
    const known = new Set((await storage.serviceList(session.companyId)).map((s) => s.id));
    const foreign = serviceIds.find((id) => !known.has(id));
    if (foreign !== undefined) throw forbidden(`No service ${foreign} of this company`);
    await storage.setProvidedServices(member.id, serviceIds);
    const services = await storage.providedServices(session.companyId, member.id);
    return { status: true, serviceList: services.map(providedService) };
  });

  endpoint('wsLoadBreaksByStaff', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const member = await memberInScope(storage, session, readStaffId(fields));
    return { status: true, week: await weekOf(session, member.id) };
  });

  endpoint('wsUpdateBreaksByStaff', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: 320 }));
    const staffId = readStaffId(fields);
    // Parsed before the member is looked up, so a malformed week costs no storage call and leaves
    // the stored breaks as they were.
    const breaks = readBreaks(fields);
    const member = await memberInScope(storage, session, staffId);
    await storage.setStaffBreaks(member.id, breaks);
    return { status: true, week: await weekOf(session, member.id) };
  });
}
