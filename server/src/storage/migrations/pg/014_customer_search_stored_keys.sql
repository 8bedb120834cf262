-- The folded name and the phone's digits stored on the customer, as on SQLite, so both stores
-- compare the same columns. The trigram indexes stay on the expressions, which the searches by
-- LIKE still name.
ALTER TABLE customers
  ADD COLUMN name_key TEXT GENERATED ALWAYS AS (fold(name)) STORED,
  ADD COLUMN mobile_digits TEXT GENERATED ALWAYS AS (digits(mobile)) STORED;
