-- The search index keyed by company: rowid = company_id * 2^32 + customer id, so a search asks
-- the index for the company's range of rowids and never reads another company's matches, nor
-- needs the customers table to tell whose a match is. Rowid order within a company stays the
-- customer id's order.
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
  VALUES (new.company_id * 4294967296 + new.id, fold(new.name), digits(new.mobile), upper(replace(new.vehicle_number, ' ', '')));
END;
CREATE TRIGGER customers_search_delete AFTER DELETE ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.company_id * 4294967296 + old.id;
END;
CREATE TRIGGER customers_search_update AFTER UPDATE OF id, company_id, name, mobile, vehicle_number ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.company_id * 4294967296 + old.id;
  INSERT INTO customers_search (rowid, name, phone, vehicle)
  VALUES (new.company_id * 4294967296 + new.id, fold(new.name), digits(new.mobile), upper(replace(new.vehicle_number, ' ', '')));
END;
INSERT INTO customers_search (customers_search, rank) VALUES ('automerge', 2);
INSERT INTO customers_search (rowid, name, phone, vehicle)
  SELECT company_id * 4294967296 + id, fold(name), digits(mobile), upper(replace(vehicle_number, ' ', '')) FROM customers;
INSERT INTO customers_search (customers_search) VALUES ('optimize');
