-- The dashboard counts every pending and every confirmed appointment, whatever the day; read
-- from an index, that is a walk over a fifth of a company's appointments. These running counts
-- per company, staff member and status are kept by triggers, so in the writer's transaction
-- whichever connection writes.
CREATE TABLE appointment_counts (
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  staff_id    INTEGER NOT NULL,
  status      TEXT    NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (company_id, staff_id, status)
) WITHOUT ROWID;

INSERT INTO appointment_counts (company_id, staff_id, status, n)
SELECT company_id, staff_id, status, COUNT(*) FROM appointments GROUP BY company_id, staff_id, status;

CREATE TRIGGER appointment_counts_insert AFTER INSERT ON appointments BEGIN
  INSERT INTO appointment_counts (company_id, staff_id, status, n) VALUES (new.company_id, new.staff_id, new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER appointment_counts_delete AFTER DELETE ON appointments BEGIN
  UPDATE appointment_counts SET n = n - 1
   WHERE company_id = old.company_id AND staff_id = old.staff_id AND status = old.status;
END;
CREATE TRIGGER appointment_counts_update AFTER UPDATE OF company_id, staff_id, status ON appointments
  WHEN old.company_id IS NOT new.company_id OR old.staff_id IS NOT new.staff_id OR old.status IS NOT new.status
BEGIN
  UPDATE appointment_counts SET n = n - 1
   WHERE company_id = old.company_id AND staff_id = old.staff_id AND status = old.status;
  INSERT INTO appointment_counts (company_id, staff_id, status, n) VALUES (new.company_id, new.staff_id, new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
