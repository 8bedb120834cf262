-- One customer search over the name, the phone's digits and any part of the vehicle number.
-- A contentless FTS5 table takes no new column, so the index of 007 is made again with a third
-- one: the vehicle number as its key reads (upper case, no spaces), so "ka01" finds "KA 01 AB 1234".
DROP TRIGGER customers_search_insert;
DROP TRIGGER customers_search_delete;
DROP TRIGGER customers_search_update;
DROP TABLE customers_search;
CREATE VIRTUAL TABLE customers_search USING fts5(
  name,
  phone,
  vehicle,
  content = '',
  contentless_delete = 1,
  tokenize = 'trigram case_sensitive 1'
);
CREATE TRIGGER customers_search_insert AFTER INSERT ON customers BEGIN
  INSERT INTO customers_search (rowid, name, phone, vehicle)
  VALUES (new.id, fold(new.name), digits(new.mobile), upper(replace(new.vehicle_number, ' ', '')));
END;
CREATE TRIGGER customers_search_delete AFTER DELETE ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.id;
END;
CREATE TRIGGER customers_search_update AFTER UPDATE OF id, name, mobile, vehicle_number ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.id;
  INSERT INTO customers_search (rowid, name, phone, vehicle)
  VALUES (new.id, fold(new.name), digits(new.mobile), upper(replace(new.vehicle_number, ' ', '')));
END;
INSERT INTO customers_search (customers_search, rank) VALUES ('automerge', 2);
INSERT INTO customers_search (rowid, name, phone, vehicle)
  SELECT id, fold(name), digits(mobile), upper(replace(vehicle_number, ' ', '')) FROM customers;
INSERT INTO customers_search (customers_search) VALUES ('optimize');

-- A reading the app questioned (below the last, or far above the usual km a day) and the user
-- said is right: the history says so, so later proposals measure from it.
ALTER TABLE vehicle_mileage ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1));
ALTER TABLE vehicle_readings ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1));
DROP TRIGGER vehicle_mileage_kept;
DROP TRIGGER vehicle_mileage_replaced;
CREATE TRIGGER vehicle_mileage_kept AFTER INSERT ON vehicle_mileage BEGIN
  INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at, confirmed)
  VALUES (NEW.company_id, NEW.customer_id, NEW.appointment_id, NEW.vehicle_number, NEW.mileage,
          COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = NEW.appointment_id), substr(NEW.recorded_at, 1, 10)),
          NEW.next_service_date, NEW.recorded_at, NEW.confirmed);
END;
CREATE TRIGGER vehicle_mileage_replaced AFTER UPDATE OF recorded_at ON vehicle_mileage BEGIN
  INSERT INTO vehicle_readings (company_id, customer_id, appointment_id, vehicle_number, mileage, read_on, next_service_date, recorded_at, confirmed)
  VALUES (NEW.company_id, NEW.customer_id, NEW.appointment_id, NEW.vehicle_number, NEW.mileage,
          COALESCE((SELECT substr(a.start_local, 1, 10) FROM appointments a WHERE a.id = NEW.appointment_id), substr(NEW.recorded_at, 1, 10)),
          NEW.next_service_date, NEW.recorded_at, NEW.confirmed);
END;
