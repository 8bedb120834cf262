import { CallFailure, type RequestRecord, call, fail } from './call';

/**
 * A reply without its `company` record counts as a failed call: logged once, and
 * rejected with CallFailure like any other, so callers have one failure path.
 */
export function companyOf<C>(reply: { company?: C } | null | undefined, endpoint: string): C {
  if (reply && typeof reply === 'object' && reply.company && typeof reply.company === 'object') return reply.company;
  throw fail(new CallFailure('bad-data', endpoint, reply, 'the reply has no company record'));
}

/**
 * What a field read from a reply must be: text, a number (a numeric text is taken as its
 * number), true/false, an id (a number or a text), a list or a record;
 * `shown` is a text or a number kept as received (a price), `asSent` anything kept as
 * received (a value only carried on). A trailing "?" lets the field be missing or null,
 * which then reads as absent.
 */
type Kind = 'text' | 'number' | 'flag' | 'id' | 'list' | 'record' | 'shown' | 'asSent';
export type FieldSpec = Record<string, Kind | `${Kind}?`>;

const numberOf = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
};

function read(kind: Kind, value: unknown): { ok: boolean; value?: unknown } {
  switch (kind) {
    case 'text':
      return { ok: typeof value === 'string', value };
    case 'number': {
      const n = numberOf(value);
      return { ok: n !== undefined, value: n };
    }
    case 'flag':
      return { ok: typeof value === 'boolean', value };
    case 'id':
      return { ok: typeof value === 'string' || numberOf(value) !== undefined, value };
    case 'list':
      return { ok: Array.isArray(value), value };
    case 'record':
      return { ok: !!value && typeof value === 'object' && !Array.isArray(value), value };
    case 'shown':
      return { ok: typeof value === 'string' || numberOf(value) !== undefined, value };
    case 'asSent':
      return { ok: true, value };
  }
}

/**
 * The fields of `record` that a screen reads, checked where the reply is read: a required
 * field that is missing, null or of another kind, or an optional one of another kind, fails
 * the call like no reply at all (logged once, rejected with CallFailure), so a reply the app
 * cannot read never reaches a screen. Fields not named are dropped; absent ones stay absent.
 */
export function checkedFields<T>(record: unknown, fields: FieldSpec, endpoint: string): T {
  if (!record || typeof record !== 'object') throw fail(new CallFailure('bad-data', endpoint, record, 'the reply has no record to read'));
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, wanted] of Object.entries(fields)) {
    const optional = wanted.endsWith('?');
    const kind = (optional ? wanted.slice(0, -1) : wanted) as Kind;
    const value = source[name];
    if (value === undefined || value === null) {
      if (optional) continue;
      throw fail(new CallFailure('bad-data', endpoint, record, `the reply lacks ${name}`));
    }
    const checked = read(kind, value);
    if (!checked.ok) throw fail(new CallFailure('bad-data', endpoint, record, `${name} in the reply is not ${kind === 'id' ? `an ${kind}` : `a ${kind}`}`));
    out[name] = checked.value;
  }
  return out as T;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The rows under `key`, each checked against `row`. A reply without the key, or with it null,
 * has none; with `anyNonList`, so has one whose value is no list at all (where the reader is
 * told to take "an empty list if that cannot be taken"). Otherwise a value that is no list,
 * or a row not as `row` says, fails like checkedFields.
 */
export function rowsOf<T>(reply: unknown, key: string, row: FieldSpec, endpoint: string, anyNonList = false): T[] {
  if (isRecord(reply) && (reply[key] === undefined || reply[key] === null || (anyNonList && !Array.isArray(reply[key])))) return [];
  const rows = checkedFields<Record<string, unknown[]>>(reply, { [key]: 'list' }, endpoint)[key];
  return rows.map((r) => checkedFields<T>(r, row, endpoint));
}

/** Success as the service reports it: true, 1 or "1". Anything else, a missing value too, is a refusal. */
export const isSuccess = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** `serviceFailed`: the refusal came with a 5xx, so nothing else in it may read as done. */
export type Outcome = { ok: boolean; reply: Record<string, unknown>; serviceFailed?: true };

/**
 * Sends a request whose reply reports its outcome in `field` (`status`, or `SUCCESS`): success
 * as isSuccess reads it, anything else a refusal. A reply that is no record fails like no
 * reply. A failing service (5xx) never reports success, but a record it sent that carries the
 * outcome field is read as the refusal it says; any other 5xx stays a failed call.
 */
export async function outcomeOf(endpoint: string, request: RequestRecord, field = 'status'): Promise<Outcome> {
  let reply: unknown;
  try {
    reply = await call<unknown>(endpoint, request);
  } catch (error) {
    const sent = error instanceof CallFailure ? error.serviceReply : undefined;
    if (sent && sent[field] !== undefined && sent[field] !== null && !isSuccess(sent[field])) return { ok: false, reply: sent, serviceFailed: true };
    throw error;
  }
  if (!isRecord(reply)) throw fail(new CallFailure('bad-data', endpoint, reply, 'the reply has no record to read'));
  return { ok: isSuccess(reply[field]), reply };
}
