-- Each status change of an appointment with when it was made, for the appointment's sheet.
CREATE TABLE appointment_status_history (
  id              INTEGER PRIMARY KEY,
  appointment_id  INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  from_status     TEXT    NOT NULL,
  to_status       TEXT    NOT NULL,
  changed_at      TEXT    NOT NULL
);
CREATE INDEX appointment_status_history_appointment ON appointment_status_history (appointment_id, id);
