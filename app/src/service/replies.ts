import { CallFailure, fail } from './call';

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
 * number), true/false, an outcome (true/false, or 1/0 as a number or a text, as the update
 * replies send it; read as true/false), an id (a number or a text), a list or a record. A trailing "?" lets the
 * field be missing or null, which then reads as absent.
 */
type Kind = 'text' | 'number' | 'flag' | 'outcome' | 'id' | 'list' | 'record';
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
    case 'outcome':
      return { ok: typeof value === 'boolean' || [0, 1, '0', '1'].includes(value as number), value: value === true || value === 1 || value === '1' };
    case 'id':
      return { ok: typeof value === 'string' || numberOf(value) !== undefined, value };
    case 'list':
      return { ok: Array.isArray(value), value };
    case 'record':
      return { ok: !!value && typeof value === 'object' && !Array.isArray(value), value };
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
    if (!checked.ok) throw fail(new CallFailure('bad-data', endpoint, record, `${name} in the reply is not ${kind === 'id' || kind === 'outcome' ? `an ${kind}` : `a ${kind}`}`));
    out[name] = checked.value;
  }
  return out as T;
}

/**
 * The rows under `key`, each checked against `row`: a reply without the key has none, but a
 * null or non-list value, or a row not as `row` says, fails like checkedFields.
 */
export function rowsOf<T>(reply: unknown, key: string, row: FieldSpec, endpoint: string): T[] {
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && !(key in reply)) return [];
  const rows = checkedFields<Record<string, unknown[]>>(reply, { [key]: 'list' }, endpoint)[key];
  return rows.map((r) => checkedFields<T>(r, row, endpoint));
}
