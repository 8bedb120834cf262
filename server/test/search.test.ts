// The indexes behind the searches and the dashboard counts: each must give what a scan of the
// stored rows gives, whatever was written after the index was built, and on a database that
// existed before the index did.
import Database from 'better-sqlite3';
import { BLOOM, GREENLINE } from '../src/seed/demo';
import { registerFunctions } from '../src/storage/database';
import { applyMigrations, readMigrations } from '../src/storage/migrate';
import { type SqlRunner, sqliteSql } from '../src/storage/sql';
import { call, describeOn, signInDemoUsers, startService, type Service } from './helpers';

// They read and write the SQLite file beside the service; PostgreSQL's store has its own indexes.
describeOn('sqlite')('on the SQLite store', () => {
  let service: Service;
  let cookie: string;
  let bloomCookie: string;
  beforeAll(async () => {
    service = await startService();
    ({ owner: cookie, bloom: bloomCookie } = await signInDemoUsers(service));
  });
  afterAll(() => service.close());

  const OWNER = GREENLINE.ownerEmail;

  /** Adds a customer of the first company with two appointments; answers the customer's id. */
  // Written behind the service's back, so the triggers alone keep the index up.
  async function addCustomer(name: string, mobile: string): Promise<number> {
    const id = await service.db.insert("INSERT INTO customers (company_id, name, email, mobile, created_at) VALUES (1, ?, ?, ?, '2026-01-01T00:00:00Z')", [
      name,
      `${name.replace(/\W+/g, '.')}.${mobile.length}@search.example`,
      mobile,
    ]);
    // Borrows the service and staff member of an existing appointment, so the new rows point at
    // records that exist.
    const template = (await service.db.get<{ service_id: number; staff_id: number }>('SELECT service_id, staff_id FROM appointments WHERE company_id = 1 LIMIT 1'))!;
    // Customer 61 would get the references SR-61-0 and SR-61-1. The SR- prefix tells these rows
    // from the seeded ones in the checks below.
    for (const [n, day] of ['2026-03-02', '2026-03-09'].entries()) {
      await service.db.run(
        `INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, start_local, end_local, reference, created_at)
         VALUES (1, ?, ?, ?, 'PENDING', ?, ?, ?, '2026-01-01T00:00:00Z')`,
        [template.service_id, template.staff_id, id, `${day} 10:00`, `${day} 10:30`, `SR-${id}-${n}`],
      );
    }
    return id;
  }

  /** The appointment references of customers matching as stored, by a scan: newest day first, then by time. */
  async function scanned(where: string, value: string): Promise<string[]> {
    // `where` is placed in the statement as it stands and must hold exactly one placeholder, for
    // `value`. The order has to be the one the service answers in, because the lists are compared
    // position by position.
    const rows = await service.db.all<{ reference: string }>(
      `SELECT a.reference FROM appointments a JOIN customers c ON c.id = a.customer_id
        WHERE a.company_id = 1 AND ${where} ORDER BY a.start_day DESC, a.start_local, a.id`,
      [value],
    );
    return rows.map((r) => r.reference);
  }

  // Collects all pages of a search. Blank fields do not filter, and those in `filter` replace them
  // because they are spread last.
  async function searched(filter: Record<string, string>): Promise<string[]> {
    const references: string[] = [];
    for (let first = 0; ; first += 10) {
      const { body } = await call(service, 'wsUpdateDashBoard', {
        contact: '', customerId: '', customerName: '', date: '', eventStatus: '', firstIndex: first, refernce: '',
        requestType: 'SEARCH', ownerId: OWNER, userId: OWNER, userType: 'owner', ...filter,
      }, cookie);
      references.push(...body.searchEventList.map((a: { refernce: string }) => a.refernce));
      // A page of fewer than ten is the last: 23 matches come as 10, 10 and 3. If the total is a
      // multiple of ten, one more, empty page ends the loop.
      if (body.searchEventList.length < 10) return references;
    }
  }

  describe('searches by a part of the name or the phone number', () => {
    // Filled in beforeAll, which runs after the table of cases has been built. The cases therefore
    // name a customer by key, and the id is looked up while the test runs.
    const ids: Record<string, number> = {};
    beforeAll(async () => {
      ids.cyrillic = await addCustomer('Ирина Петрова', '+7 912 345-67-89');
      ids.accent = await addCustomer('Zoë Ångström', '+46 70 123 45 67');
      ids.quote = await addCustomer('Dev "DJ" D\'Souza', '+91 99000 12121');
      // Added under a name and number that are replaced below, so that the cases can look for both
      // the old and the new ones.
      ids.renamed = await addCustomer('Placeholder Person', '+91 90000 00001');
      // Each holds apart the trigrams the index is asked for a part below ("kav", "i d", "don";
      // "987", "321", "210"), so only the check on the customer tells it from a match.
      ids.together = await addCustomer('Kavi Don Varma', '+91 90000 77777');
      ids.apart = await addCustomer('Kavi Dubey Don', '+91 98765 43210');
      // Written after the index holds the first name and number.
      await service.db.run("UPDATE customers SET name = 'Nirmala Kothari', mobile = '+91 93333 44556' WHERE id = ?", [ids.renamed]);
    });

    it.each([
      ['a Cyrillic part in capitals', 'customerName', 'ПЕТРОВ', 'cyrillic'],
      ['an accent typed as a separate mark', 'customerName', 'ZOE\u0308 A\u030Angs', 'accent'],
      ['a part of two letters beyond ASCII', 'customerName', 'öM', 'accent'],
      ['a part of one letter', 'customerName', 'ë', 'accent'],
      ['quotes in the part', 'customerName', '"dj" d\'s', 'quote'],
      ['a part whose trigrams another name holds apart', 'customerName', 'kavi don', 'together'],
      ['the name given after the index was built', 'customerName', 'kothar', 'renamed'],
      ['the name replaced after the index was built', 'customerName', 'placeholder', null],
      ['phone digits among spaces and a plus', 'contact', '+91 933 334', 'renamed'],
      ['phone digits across dashes', 'contact', '5-67-8', 'cyrillic'],
      ['phone digits whose trigrams a number holds apart', 'contact', '987 3210', null],
      ['the number replaced after the index was built', 'contact', '9000000001', null],
      ['a phone part of two digits', 'contact', '12', 'accent'],
      ['a phone part without digits', 'contact', '+', null],
    ])('finds %s as a scan of the stored names and numbers would', async (_case, field, part, who) => {
      // The expected list comes from comparing each stored row, with the same folding of name and
      // part, so no index is involved in it.
      const expected =
        field === 'customerName'
          ? await scanned('instr(fold(c.name), fold(?)) > 0', part.trim())
          : await digitsOrTyped(part);
      const found = await searched({ [field]: part });
      expect(found).toEqual(expected);
      // Guards against the scan and the search agreeing on too little: the named customer's two
      // appointments must be among those found.
      const theirs = who ? await scanned('c.id = ?', String(ids[who])) : [];
      expect(theirs.every((r) => found.includes(r))).toBe(true);
      // null means that none of the customers added here may match; seeded ones still may.
      if (who === null) expect(found.filter((r) => r.startsWith('SR-'))).toEqual([]);

      if (field === 'customerName') {
        // The customer search gets the same part and must agree with a scan as well. It is
        // compared with the first 50 matches by id.
        const { body } = await call(service, 'wsSearchVenderCustomer', { searchKey: part, ownerId: OWNER }, cookie);
        const names = (await service.db.all<{ name: string }>('SELECT name FROM customers WHERE company_id = 1 AND instr(fold(name), fold(?)) > 0 ORDER BY id LIMIT 50', [part.trim()])).map((r) => r.name);
        expect(body.customerList.map((c: { name: string }) => c.name)).toEqual(names);
      }
    });

    function digitsOrTyped(part: string): Promise<string[]> {
      // '+91 933 334' becomes '91933334' and is looked for within the digits of each number. A
      // part such as '+' leaves no digits and must equal the whole number as stored, which matches
      // nobody here.
      const wanted = part.replace(/\D+/g, '');
      return wanted ? scanned('instr(digits(c.mobile), ?) > 0', wanted) : scanned('c.mobile = ?', part.trim());
    }

    it('combines a name part with a phone part, either one short', async () => {
      // Each pair has one part of only two characters, too short to form a trigram, and one long
      // enough.
      expect(await searched({ customerName: 'ирина', contact: '89' })).toEqual(await scanned('c.id = ?', String(ids.cyrillic)));
      expect(await searched({ customerName: 'ин', contact: '912 345' })).toEqual(await scanned('c.id = ?', String(ids.cyrillic)));
      // Both parts exist, but on different customers, so nothing may be found: they have to match
      // the same one.
      expect(await searched({ customerName: 'Ирина', contact: '99000' })).toEqual([]);
    });
  });

  it("finds a customer only in the company that holds it now, by digits in the name, number or vehicle", async () => {
    // The second company's id is looked up through its owner, as the customer is moved there by id
    // below.
    const bloom = (await service.db.get<{ id: number }>('SELECT company_id AS id FROM users WHERE email = ?', [BLOOM.ownerEmail]))!.id;
    // Each searched part sits in one column only: 4471 in the name, 7319 in the vehicle number,
    // and 0005858 in the phone number, where it runs across the space in '90000 58583'.
    const id = await service.db.insert(
      "INSERT INTO customers (company_id, name, email, mobile, vehicle_number, created_at) VALUES (1, 'Unit 4471 Motors', 'unit@search.example', '+91 90000 58583', 'MH 12 QZ 7319', 'x')",
    );
    const found = async (ownerId: string, who: string, searchKey: string) =>
      (await call(service, 'wsSearchVenderCustomer', { searchKey, ownerId }, who)).body.customerList.map((c: { id: number }) => c.id);
    // Six answers, alternating between the first company and the second for each part in turn, so
    // the even positions belong to the first.
    const everywhere = async () =>
      Promise.all(['4471', '0005858', '7319'].flatMap((part) => [found(OWNER, cookie, part), found(BLOOM.ownerEmail, bloomCookie, part)]));
    // Only the presence of this customer is checked, since other customers may hold the same
    // digits.
    const holding = (ids: number[][]) => ids.map((list) => list.includes(id));
    expect(holding(await everywhere())).toEqual([true, false, true, false, true, false]);
    // Changes the company and no searched text, so the index must follow the move itself: each
    // pair of answers swaps.
    await service.db.run('UPDATE customers SET company_id = ? WHERE id = ?', [bloom, id]);
    expect(holding(await everywhere())).toEqual([false, true, false, true, false, true]);
    await service.db.run('DELETE FROM customers WHERE id = ?', [id]);
    expect(holding(await everywhere())).toEqual([false, false, false, false, false, false]);
  });

  describe('the running appointment counts', () => {
    // The rows of every day together, under the day ''.
    const counted = (db: SqlRunner) => db.all("SELECT company_id, staff_id, status, n FROM appointment_counts WHERE start_day = '' AND n <> 0 ORDER BY 1, 2, 3");
    // Counted afresh from the appointments. A group without rows does not appear here, which is
    // why the running counts are read without their zeros.
    const grouped = (db: SqlRunner) => db.all('SELECT company_id, staff_id, status, COUNT(*) AS n FROM appointments GROUP BY 1, 2, 3 ORDER BY 1, 2, 3');

    it('follow inserts, status and staff changes and deletions', async () => {
      const { db } = service;
      // Two pending appointments, so that the changes of status and of staff member each have a
      // row of their own.
      const [a, b] = await db.all<{ id: number; staff_id: number }>("SELECT id, staff_id FROM appointments WHERE company_id = 1 AND status = 'PENDING' LIMIT 2");
      // Must differ from the present staff member, or the change below would move no count.
      const other = (await db.get<{ id: number }>('SELECT id FROM users WHERE company_id = 1 AND kind = ? AND id <> ? LIMIT 1', ['staff', b.staff_id]))!.id;
      await db.run("UPDATE appointments SET status = 'CONFIRMED' WHERE id = ?", [a.id]);
      await db.run('UPDATE appointments SET staff_id = ? WHERE id = ?', [other, b.id]);
      // Touches no counted column, so the counts have to stay as they are.
      await db.run('UPDATE appointments SET note = ? WHERE id = ?', ['unrelated', b.id]);
      // By now this one is CONFIRMED, so its deletion must lower that count and not PENDING a
      // second time.
      await db.run('DELETE FROM appointments WHERE id = ?', [a.id]);
      expect(await counted(db)).toEqual(await grouped(db));
    });

    it('start from the appointments of a database made before them, as does the search index', async () => {
      const db = new Database(':memory:');
      // SQLite keeps such functions per connection, so one opened by hand needs them registered
      // before statements can use them.
      registerFunctions(db);
      const all = readMigrations();
      // Stops at version 5, the state before the counts and the search index, so the rows below
      // are written with neither in place.
      applyMigrations(db, all.filter((m) => m.version <= 5));
      db.exec(`
        INSERT INTO companies (id, name, industry_id, time_zone, created_at) VALUES (1, 'Old', 1, 'UTC', 'x');
        INSERT INTO users (id, company_id, kind, email, first_name, password_hash, created_at) VALUES (1, 1, 'owner', 'o@x.example', 'O', 'h', 'x');
        INSERT INTO services (id, company_id, name, price, duration_min) VALUES (1, 1, 'Wash', 1, 30);
        INSERT INTO customers (id, company_id, name, email, mobile, created_at) VALUES (1, 1, 'Émile Zola', 'e@x.example', '+33 6 12 34 56 78', 'x');
        INSERT INTO appointments (company_id, service_id, staff_id, customer_id, status, start_local, end_local, reference, created_at)
        VALUES (1, 1, 1, 1, 'PENDING', '2026-01-01 10:00', '2026-01-01 11:00', 'X-1', 'x'),
               (1, 1, 1, 1, 'PENDING', '2026-01-02 10:00', '2026-01-02 11:00', 'X-2', 'x'),
               (1, 1, 1, 1, 'CONFIRMED', '2026-01-03 10:00', '2026-01-03 11:00', 'X-3', 'x');`);
      // The remaining migrations have to fill the counts and the index from rows that are already
      // there.
      applyMigrations(db, all);
      const sql = sqliteSql(db);
      // Both sides should show two PENDING and one CONFIRMED for the single staff member.
      expect(await counted(sql)).toEqual(await grouped(sql));
      const match = (q: string) => sql.all('SELECT rowid FROM customers_search WHERE customers_search MATCH ?', [q]);
      // A quoted phrase limited to one column; it runs across the space between the names. The
      // index knows this customer as row 4294967297, not by the plain id 1.
      expect(await match('name : "émile z"')).toEqual([{ rowid: 2 ** 32 + 1 }]);
      // Crosses the spaces of '+33 6 12 34 56 78', so it is found only if the index holds the bare
      // digits.
      expect(await match('phone : "612345"')).toEqual([{ rowid: 2 ** 32 + 1 }]);
      // The folded name and the bare digits must also have been filled in on the customer row that
      // existed before.
      expect(await sql.all('SELECT name_key, mobile_digits FROM customers')).toEqual([{ name_key: 'émile zola', mobile_digits: '33612345678' }]);
      db.close();
    });
  });
});
