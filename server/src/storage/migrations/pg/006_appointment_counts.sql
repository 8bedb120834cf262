-- The dashboard's counts kept per company, status, day and staff member, and over all days
-- under the day '', so that they cost a few rows per request instead of a count over every appointment the company ever had
-- (at a million appointments the counts took over 100 ms on their own). The trigger keeps it
-- exact whoever writes the appointments.
CREATE TABLE appointment_counts (
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  status      TEXT    NOT NULL,
  start_day   TEXT    NOT NULL,
  staff_id    INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (company_id, status, start_day, staff_id)
);

INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
  SELECT company_id, status, start_day, staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, start_day, staff_id
  UNION ALL
  SELECT company_id, status, '', staff_id, COUNT(*) FROM appointments GROUP BY company_id, status, staff_id;

CREATE FUNCTION appointment_counts_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE appointment_counts SET n = n - 1
     WHERE company_id = OLD.company_id AND status = OLD.status AND start_day IN (OLD.start_day, '') AND staff_id = OLD.staff_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO appointment_counts (company_id, status, start_day, staff_id, n)
      VALUES (NEW.company_id, NEW.status, NEW.start_day, NEW.staff_id, 1), (NEW.company_id, NEW.status, '', NEW.staff_id, 1)
      ON CONFLICT (company_id, status, start_day, staff_id) DO UPDATE SET n = appointment_counts.n + 1;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER appointment_counts_added_or_removed AFTER INSERT OR DELETE ON appointments
  FOR EACH ROW EXECUTE FUNCTION appointment_counts_kept();
CREATE TRIGGER appointment_counts_changed AFTER UPDATE OF company_id, status, start_local, staff_id ON appointments
  FOR EACH ROW
  WHEN (OLD.company_id IS DISTINCT FROM NEW.company_id OR OLD.status IS DISTINCT FROM NEW.status
    OR OLD.start_day IS DISTINCT FROM NEW.start_day OR OLD.staff_id IS DISTINCT FROM NEW.staff_id)
  EXECUTE FUNCTION appointment_counts_kept();
