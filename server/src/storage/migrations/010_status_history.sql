-- Each status change of an appointment with when it was made, for the appointment's sheet.
CREATE TABLE appointment_status_history (
  id              INTEGER PRIMARY KEY,
  appointment_id  INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  from_status     TEXT    NOT NULL,
  to_status       TEXT    NOT NULL,
  changed_at      TEXT    NOT NULL
);
CREATE INDEX appointment_status_history_appointment ON appointment_status_history (appointment_id, id);

-- The pending and confirmed lists run from today on, soonest first, then back from today:
-- each half walks these in its own direction, from today, no further than the page.
CREATE INDEX appointments_company_status_start ON appointments (company_id, status, start_local, id);
CREATE INDEX appointments_staff_status_start ON appointments (company_id, staff_id, status, start_local, id);
