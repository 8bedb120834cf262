/*
 * Checks when a remembered read is served again and when it is fetched anew. Time is passed in as
 * a plain number and the store's generation is set by hand, so no case waits or writes; the count
 * of fetches shows which happened.
 */
import { recentReads } from '../src/storage/recent';
import type { Sql } from '../src/storage/sql';

/** A store whose generation the case moves by hand, and a fetch that counts its reads. */
function setUp(generation: number | null, max = 10) {
  const store = { generation };
  const db = { generation: () => store.generation } as Sql;
  const recent = recentReads<string>(db, { keepMs: 1000, max });
  let reads = 0;
  // `during` runs inside the fetch, which lets a case change the generation while a read is under
  // way.
  const read = (key: string, now: number, during?: () => void) =>
    recent.read(key, now, async () => {
      reads++;
      during?.();
      return `${key}@${reads}`;
    });
  return { store, read, reads: () => reads };
}

describe('recentReads', () => {
  // With keepMs at 1000, an age of 999 is still served and an age of 1000 is not.
  it.each([
    ['within the time kept', 999, 1, () => {}],
    ['once the time kept is over', 1000, 2, () => {}],
    ['when the clock went back', -1, 2, () => {}],
    ['after any write', 10, 2, (s: { generation: number | null }) => (s.generation = 2)],
  ])('asked again %s (%d ms later): %d reads in all', async (_case, later, expected, between) => {
    const { store, read, reads } = setUp(1);
    await read('a', 5000);
    between(store);
    await read('a', 5000 + later);
    expect(reads()).toBe(expected);
  });

  it('keeps nothing that a write may have changed while it was read, nor anything on a store that cannot tell', async () => {
    const racing = setUp(1);
    await racing.read('a', 0, () => (racing.store.generation = 2));
    await racing.read('a', 1);
    expect(racing.reads()).toBe(2);

    const blind = setUp(null);
    await blind.read('a', 0);
    await blind.read('a', 1);
    expect(blind.reads()).toBe(2);
  });

  it('lets the oldest go when full', async () => {
    const { read, reads } = setUp(1, 2);
    // With room for two, keeping c pushes out a; b and c are then served without a fetch, and a
    // costs the fourth.
    for (const key of ['a', 'b', 'c']) await read(key, 0);
    await read('c', 1);
    await read('b', 1);
    expect(reads()).toBe(3);
    await read('a', 1);
    expect(reads()).toBe(4);
  });
});
