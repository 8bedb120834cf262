-- Services due start from the readings naming a day in the range, then read each such
-- vehicle's whole history to find the reading its due day rests on.
CREATE INDEX vehicle_readings_company_due ON vehicle_readings (company_id, next_service_date);
