-- Searches by a part of the name or of the phone number, through an index rather than a scan.
-- They match the way instr(fold(name), part) and instr(digits(mobile), part) do (fold and digits
-- in database.ts: NFKC, lower case beyond ASCII; digits only), so the index keeps exactly those
-- texts and folds nothing itself: a trigram phrase then holds where instr() finds the part.
-- The trigram index of 003 folded letter case its own way, which differed from fold() for some
-- letters beyond ASCII; this one replaces it. Its triggers call fold() and digits(), so every
-- connection that writes customers registers them (registerFunctions).
CREATE VIRTUAL TABLE customers_search USING fts5(
  name,
  phone,
  content = '',
  contentless_delete = 1,
  tokenize = 'trigram case_sensitive 1'
);
CREATE TRIGGER customers_search_insert AFTER INSERT ON customers BEGIN
  INSERT INTO customers_search (rowid, name, phone) VALUES (new.id, fold(new.name), digits(new.mobile));
END;
CREATE TRIGGER customers_search_delete AFTER DELETE ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.id;
END;
CREATE TRIGGER customers_search_update AFTER UPDATE OF id, name, mobile ON customers BEGIN
  DELETE FROM customers_search WHERE rowid = old.id;
  INSERT INTO customers_search (rowid, name, phone) VALUES (new.id, fold(new.name), digits(new.mobile));
END;
-- A query reads every segment of the index for each trigram: merging as soon as two segments
-- share a level keeps them about half as many as the default, for a little more work per write.
INSERT INTO customers_search (customers_search, rank) VALUES ('automerge', 2);
INSERT INTO customers_search (rowid, name, phone) SELECT id, fold(name), digits(mobile) FROM customers;
INSERT INTO customers_search (customers_search) VALUES ('optimize');

DROP TRIGGER customers_name_fts_insert;
DROP TRIGGER customers_name_fts_delete;
DROP TRIGGER customers_name_fts_update;
DROP TABLE customers_name_fts;
