import { Refusal, badRequest } from '../http/errors';
import { assertCompany } from '../http/session';
import type { Fields } from '../http/body';
import { LIMITS } from '../customers/rules';
import { addDays, fromUsDate, toUsDate } from '../time';
import type { Storage } from '../storage';
import type { SessionInfo } from '../storage/sessions';
import type { RouteContext } from './context';

/** As many readings per vehicle as the profile shows and the proposal needs. */
export const HISTORY_READINGS = 10;
/** A year and a day: any week, month or year the app asks about fits. */
export const MAX_DUE_RANGE_DAYS = 366;
export const MAX_DUE_ROWS = 500;
/** The arrival's mileage update takes numbers this long. */
const MAX_NUMBER = 40;

/** No day is written "". */
const usDate = (day: string | null) => (day ? toUsDate(day) : '');

function day(fields: Fields, name: string): string {
  const value = fromUsDate(fields.text(name, { max: 10 }).trim());
  if (value === null) throw badRequest(`Field "${name}" must be a day written MM/DD/YYYY`);
  return value;
}

/** Whether the staff member has an appointment, of any day and status, with this customer. */
async function servesCustomer(storage: Storage, session: SessionInfo, customerEmail: string): Promise<boolean> {
  const filter = { companyId: session.companyId, staffId: session.userId, customerEmail, day: null, status: null, reference: null, customerName: null, phone: null };
  return (await storage.queryAppointments(filter, 0, 1)).length > 0;
}

export function vehicleRoutes({ storage, endpoint }: RouteContext): void {
  // Whoever reads the customers reads their vehicles; other staff only those of their own appointments' customers.
  endpoint('wsLoadVehicleHistory', async ({ fields, session, caller }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    const customerEmail = fields.text('customerId', { max: LIMITS.email }).trim();
    if (customerEmail === '') throw badRequest('Field "customerId" must name the customer by e-mail address');
    if (caller === 'staff' && !(await servesCustomer(storage, session, customerEmail))) {
      throw new Refusal(404, `The company has no customer ${customerEmail}`);
    }
    const number = fields.optionalText('number', '', { max: MAX_NUMBER }).trim();
    const vehicles = await storage.vehicleHistory(session.companyId, customerEmail, number === '' ? null : number, HISTORY_READINGS);
    if (!vehicles) throw new Refusal(404, `The company has no customer ${customerEmail}`);
    const interval = await storage.serviceInterval(session.companyId);
    return {
      status: true,
      serviceInterval: { km: interval.km, months: interval.months },
      vehicles: vehicles.map((v) => ({
        number: v.vehicleNumber,
        nextServiceDate: usDate(v.nextServiceDate),
        history: v.readings.map((r) => ({ date: usDate(r.day), mileage: r.mileage, ...(r.confirmed ? { confirmed: true } : {}) })),
      })),
    };
  });

  // The whole company's vehicles: the owner's list, like the company's settings.
  endpoint('wsLoadServicesDue', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
    const from = day(fields, 'fromDate');
    const to = day(fields, 'toDate');
    if (to < from) throw badRequest('Field "toDate" must not be before "fromDate"');
    if (addDays(from, MAX_DUE_RANGE_DAYS) < to) throw badRequest(`The days may span at most ${MAX_DUE_RANGE_DAYS} days`);
    const rows = await storage.servicesDue(session.companyId, from, to, MAX_DUE_ROWS);
    return {
      status: true,
      vehicles: rows.map((r) => ({
        customerName: r.customerName,
        customerId: r.customerEmail,
        contact: r.customerMobile,
        number: r.vehicleNumber,
        nextServiceDate: usDate(r.nextServiceDate),
      })),
    };
  });
}
