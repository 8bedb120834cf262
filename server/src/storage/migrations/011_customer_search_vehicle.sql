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
