-- A booked slot: set to the start time on appointments made by booking, and cleared when the
-- appointment stops holding its staff member (cancelled, missed, no-show). The unique index
-- lets at most one live booking start at one time for one staff member, whoever writes it.
ALTER TABLE appointments ADD COLUMN live_slot TEXT;
CREATE UNIQUE INDEX appointments_one_live_slot ON appointments (staff_id, live_slot) WHERE live_slot IS NOT NULL;

CREATE FUNCTION appointments_free_slot() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.status NOT IN ('PENDING', 'CONFIRMED', 'ARRIVED') THEN
    NEW.live_slot := NULL;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER appointments_slot_freed BEFORE UPDATE OF status ON appointments
  FOR EACH ROW WHEN (NEW.live_slot IS NOT NULL) EXECUTE FUNCTION appointments_free_slot();

-- The last reference number handed out per company; started from the highest one in use.
CREATE TABLE reference_counters (
  company_id   INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  last_number  INTEGER NOT NULL
);
