-- Customer lookups: a part of the name in any letter case, and a whole vehicle number
-- without regard to letter case or spaces, each by an index rather than a scan.

-- Trigrams over the folded name; pg_trgm is a trusted extension, so the database's owner may add it.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX customers_name_trigram ON customers USING gin (fold(name) gin_trgm_ops);

-- "ka 01 ab 1234" and "KA01AB1234" are the same vehicle. Substring functions need a
-- deterministic collation, hence "C" for the replace.
ALTER TABLE customers ADD COLUMN vehicle_key TEXT GENERATED ALWAYS AS (upper(replace(vehicle_number COLLATE "C", ' ', ''))) STORED;
DROP INDEX customers_company_vehicle;
CREATE INDEX customers_company_vehicle_key ON customers (company_id, vehicle_key);
