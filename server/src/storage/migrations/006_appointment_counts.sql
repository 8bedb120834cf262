-- The dashboard's counts kept per company, status, day and staff member, and over all days
-- under the day '', so that they cost a few rows per request instead of a count over every appointment the company ever had
-- (at a million appointments the counts took 35 ms on their own). The triggers keep it exact
-- whoever writes the appointments.
CREATE TABLE appointment_counts (
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  status      TEXT    NOT NULL,
  start_day   TEXT    NOT NULL,
  staff_id    INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (company_id, status, start_day, staff_id)
) WITHOUT ROWID;

INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
  SELECT company_id, status, start_day, staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, start_day, staff_id
  UNION ALL
  SELECT company_id, status, '', staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, staff_id;

CREATE TRIGGER appointment_counts_added AFTER INSERT ON appointments
BEGIN
  INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
    VALUES (NEW.company_id, NEW.status, NEW.start_day, NEW.staff_id, 1), (NEW.company_id, NEW.status, '', NEW.staff_id, 1)
    ON CONFLICT (company_id, status, start_day, staff_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER appointment_counts_removed AFTER DELETE ON appointments
BEGIN
  UPDATE appointment_counts SET n = n - 1
   WHERE company_id = OLD.company_id AND status = OLD.status AND start_day IN (OLD.start_day, '') AND staff_id = OLD.staff_id;
END;

CREATE TRIGGER appointment_counts_changed AFTER UPDATE OF company_id, status, start_local, staff_id ON appointments
  WHEN OLD.company_id IS NOT NEW.company_id OR OLD.status IS NOT NEW.status
    OR OLD.start_day IS NOT NEW.start_day OR OLD.staff_id IS NOT NEW.staff_id
BEGIN
  UPDATE appointment_counts SET n = n - 1
   WHERE company_id = OLD.company_id AND status = OLD.status AND start_day IN (OLD.start_day, '') AND staff_id = OLD.staff_id;
  INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
    VALUES (NEW.company_id, NEW.status, NEW.start_day, NEW.staff_id, 1), (NEW.company_id, NEW.status, '', NEW.staff_id, 1)
    ON CONFLICT (company_id, status, start_day, staff_id) DO UPDATE SET n = n + 1;
END;
