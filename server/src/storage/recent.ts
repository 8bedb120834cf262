// Answers read again within a moment, kept only while the store cannot have changed since.
import type { Sql } from './sql';

export interface RecentOptions {
  /** How long an answer is kept at most, ms. */
  keepMs: number;
  /** How many answers are kept at most; the oldest go first. */
  max: number;
}

export interface RecentReads<T> {
  /** `fetch()`, or what it answered for `key` less than `keepMs` before `now` if nothing was written since. */
  read(key: string, now: number, fetch: () => Promise<T | null>): Promise<T | null>;
}

/**
 * Every write to the store, here or by any other connection, moves `Sql.generation` and drops
 * all that is kept. A store that cannot tell (null) is read every time. Nothing found is not
 * kept: it costs a read again rather than a slot.
 */
export function recentReads<T>(db: Sql, { keepMs, max }: RecentOptions): RecentReads<T> {
  const kept = new Map<string, { value: T; since: number }>();
  let keptAt: number | null = null;
  return {
    async read(key, now, fetch) {
      const generation = db.generation();
      if (generation === null) return fetch();
      if (generation !== keptAt) {
        kept.clear();
        keptAt = generation;
      }
      const hit = kept.get(key);
      if (hit && now >= hit.since && now < hit.since + keepMs) return hit.value;
      const value = await fetch();
      // A write that came while the read waited may have changed what it found.
      if (value === null || db.generation() !== generation) return value;
      kept.delete(key);
      if (kept.size >= max) kept.delete(kept.keys().next().value as string);
      kept.set(key, { value, since: now });
      return value;
    },
  };
}
