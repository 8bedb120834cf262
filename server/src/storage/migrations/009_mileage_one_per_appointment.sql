-- One reading per appointment, held by the index: the arrival's write was a delete and an
-- insert, and writers racing on one appointment could each insert. The newest row of each
-- appointment stays.
DELETE FROM vehicle_mileage
 WHERE appointment_id IS NOT NULL
   AND id NOT IN (SELECT MAX(id) FROM vehicle_mileage WHERE appointment_id IS NOT NULL GROUP BY appointment_id);
CREATE UNIQUE INDEX vehicle_mileage_appointment ON vehicle_mileage (appointment_id);

-- A second reading of an appointment now updates its row; the history keeps it as it keeps an
-- insert. Only the write of a reading sets recorded_at (not an appointment's deletion).
CREATE TRIGGER vehicle_mileage_replaced AFTER UPDATE OF recorded_at ON vehicle_mileage BEGIN
  INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at)
  VALUES (NEW.company_id, NEW.customer_id, NEW.appointment_id, NEW.vehicle_number, NEW.mileage,
          COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = NEW.appointment_id), substr(NEW.recorded_at, 1, 10)),
          NEW.next_service_date, NEW.recorded_at);
END;
