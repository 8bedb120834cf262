-- A booked slot: set to the start time on appointments made by booking, and cleared when the
-- appointment stops holding its staff member (cancelled, missed, no-show). The unique index
-- lets at most one live booking start at one time for one staff member, whoever writes it.
ALTER TABLE appointments ADD COLUMN live_slot TEXT;
CREATE UNIQUE INDEX appointments_one_live_slot ON appointments (staff_id, live_slot) WHERE live_slot IS NOT NULL;

CREATE TRIGGER appointments_slot_freed AFTER UPDATE OF status ON appointments
  WHEN NEW.live_slot IS NOT NULL AND NEW.status NOT IN ('PENDING', 'CONFIRMED', 'ARRIVED')
BEGIN
  UPDATE appointments SET live_slot = NULL WHERE id = NEW.id;
END;

-- The last reference number handed out per company; started from the highest one in use.
CREATE TABLE reference_counters (
  company_id   INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  last_number  INTEGER NOT NULL
);
