-- Every mileage reading a vehicle ever had. vehicle_mileage keeps the latest reading of each
-- appointment, which an arrival replaces; this table keeps them all, so a vehicle's history
-- and its next service can be read back. A trigger copies each write to vehicle_mileage here,
-- so the arrival needs no second write of its own.
CREATE TABLE vehicle_readings (
  id                 INTEGER PRIMARY KEY,
  company_id         INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  customer_id        INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  appointment_id     INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
  vehicle_number     TEXT    NOT NULL,
  -- "ka 01 ab 1234" and "KA01AB1234" are the same vehicle, as in the customer lookups.
  vehicle_key        TEXT    GENERATED ALWAYS AS (upper(replace(vehicle_number, ' ', ''))) VIRTUAL,
  -- as typed; the app does not validate it
  mileage            TEXT    NOT NULL,
  -- the day the vehicle showed that mileage: its appointment's day, YYYY-MM-DD
  read_on            TEXT    NOT NULL CHECK (read_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  next_service_date  TEXT    CHECK (next_service_date IS NULL OR next_service_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  recorded_at        TEXT    NOT NULL
);
CREATE INDEX vehicle_readings_vehicle ON vehicle_readings (customer_id, vehicle_key, read_on);
CREATE INDEX vehicle_readings_company ON vehicle_readings (company_id, customer_id);

INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at)
SELECT m.company_id, m.customer_id, m.appointment_id, m.vehicle_number, m.mileage,
       COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = m.appointment_id), substr(m.recorded_at, 1, 10)),
       m.next_service_date, m.recorded_at
  FROM vehicle_mileage m ORDER BY m.id;

CREATE TRIGGER vehicle_mileage_kept AFTER INSERT ON vehicle_mileage BEGIN
  INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at)
  VALUES (NEW.company_id, NEW.customer_id, NEW.appointment_id, NEW.vehicle_number, NEW.mileage,
          COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = NEW.appointment_id), substr(NEW.recorded_at, 1, 10)),
          NEW.next_service_date, NEW.recorded_at);
END;

-- The service interval of the company's vehicles: so many km, or so many months, whichever
-- comes first.
ALTER TABLE companies ADD COLUMN service_interval_km INTEGER NOT NULL DEFAULT 10000
  CHECK (service_interval_km BETWEEN 500 AND 100000);
ALTER TABLE companies ADD COLUMN service_interval_months INTEGER NOT NULL DEFAULT 12
  CHECK (service_interval_months BETWEEN 1 AND 60);
