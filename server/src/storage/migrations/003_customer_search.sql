-- Customer lookups: a part of the name in any letter case, and a whole vehicle number
-- without regard to letter case or spaces, each by an index rather than a scan.

-- Trigram index over the names, kept by triggers (built-in functions only, so any
-- connection may write customers). It folds letter case itself.
CREATE VIRTUAL TABLE customers_name_fts USING fts5(
  name,
  content = 'customers',
  content_rowid = 'id',
  tokenize = 'trigram case_sensitive 0'
);
CREATE TRIGGER customers_name_fts_insert AFTER INSERT ON customers BEGIN
  INSERT INTO customers_name_fts (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER customers_name_fts_delete AFTER DELETE ON customers BEGIN
  INSERT INTO customers_name_fts (customers_name_fts, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER customers_name_fts_update AFTER UPDATE OF name ON customers BEGIN
  INSERT INTO customers_name_fts (customers_name_fts, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO customers_name_fts (rowid, name) VALUES (new.id, new.name);
END;
INSERT INTO customers_name_fts (customers_name_fts) VALUES ('rebuild');

-- "ka 01 ab 1234" and "KA01AB1234" are the same vehicle.
ALTER TABLE customers ADD COLUMN vehicle_key TEXT GENERATED ALWAYS AS (upper(replace(vehicle_number, ' ', ''))) VIRTUAL;
DROP INDEX customers_company_vehicle;
CREATE INDEX customers_company_vehicle_key ON customers (company_id, vehicle_key);
