import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { checkedFields } from '../service/replies';
import { DEFAULT_INTERVAL, type Reading, type ServiceInterval } from './nextService';

/** A vehicle of a customer: its number, its readings newest first, its next service ("" for none). */
export type VehicleHistory = { number: string; nextServiceDate: string; history: Reading[] };

/** A vehicle whose next service falls due, with the customer to call about it. */
export type ServiceDue = { customerName: string; customerId: string; contact: string; number: string; nextServiceDate: string };

const HISTORY = ENDPOINTS.vehicleHistory;
const DUE = ENDPOINTS.servicesDue;

/**
 * A customer's vehicles (only the one numbered `number`, unless it is ""), with the company's
 * service interval; rejects with CallFailure when a reply field is missing or of another kind.
 * `fresh` never takes the last known reply.
 */
export async function fetchVehicleHistory(ownerId: string, customerId: string, number: string, fresh = false): Promise<{ interval: ServiceInterval; vehicles: VehicleHistory[] }> {
  const reply = checkedFields<{ serviceInterval?: unknown; vehicles: unknown[] }>(await call(HISTORY, { ownerId, customerId, number }, { fresh }), { serviceInterval: 'record?', vehicles: 'list' }, HISTORY);
  const interval = reply.serviceInterval ? checkedFields<ServiceInterval>(reply.serviceInterval, { km: 'number', months: 'number' }, HISTORY) : DEFAULT_INTERVAL;
  const vehicles = reply.vehicles.map((v) => {
    const vehicle = checkedFields<{ number: string; nextServiceDate?: string; history: unknown[] }>(v, { number: 'text', nextServiceDate: 'text?', history: 'list' }, HISTORY);
    return {
      number: vehicle.number,
      nextServiceDate: vehicle.nextServiceDate ?? '',
      history: vehicle.history.map((r) => checkedFields<Reading>(r, { date: 'text', mileage: 'text', confirmed: 'flag?' }, HISTORY)),
    };
  });
  return { interval, vehicles };
}

/** The company's vehicles due from `fromDate` to `toDate` ("MM/DD/YYYY", both included). */
export async function fetchServicesDue(ownerId: string, fromDate: string, toDate: string): Promise<ServiceDue[]> {
  const reply = checkedFields<{ vehicles: unknown[] }>(await call(DUE, { ownerId, fromDate, toDate }), { vehicles: 'list' }, DUE);
  return reply.vehicles.map((v) =>
    checkedFields<ServiceDue>(v, { customerName: 'text', customerId: 'text', contact: 'text', number: 'text', nextServiceDate: 'text' }, DUE),
  );
}

/** This week: today and the six days after it. */
export function thisWeek(now: Date = new Date()): { fromDate: string; toDate: string } {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
  return { fromDate: day(now), toDate: day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 6)) };
}
