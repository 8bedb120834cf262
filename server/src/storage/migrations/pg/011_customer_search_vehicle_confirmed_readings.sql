-- One customer search over the name, the phone's digits and any part of the vehicle number:
-- trigram indexes beside 003's name index, so each part of an OR comes by an index.
CREATE INDEX customers_phone_trigram ON customers USING gin (digits(mobile) gin_trgm_ops);
CREATE INDEX customers_vehicle_trigram ON customers USING gin (vehicle_key gin_trgm_ops);

-- A reading the app questioned (below the last, or far above the usual km a day) and the user
-- said is right: the history says so, so later proposals measure from it.
ALTER TABLE vehicle_mileage ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1));
ALTER TABLE vehicle_readings ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1));
CREATE OR REPLACE FUNCTION vehicle_mileage_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at, confirmed)
  VALUES (NEW.company_id, NEW.customer_id, NEW.appointment_id, NEW.vehicle_number, NEW.mileage,
          COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = NEW.appointment_id), substr(NEW.recorded_at, 1, 10)),
          NEW.next_service_date, NEW.recorded_at, NEW.confirmed);
  RETURN NULL;
END $$;
