-- The folded name and the phone's digits stored on the customer, so a walk over appointments
-- that checks each one's customer compares stored text instead of calling fold() and digits()
-- (functions of ours, run in JavaScript) once a row. Kept by triggers, so every writer keeps
-- them; fold() and digits() run once per write instead.
ALTER TABLE customers ADD COLUMN name_key TEXT;
ALTER TABLE customers ADD COLUMN mobile_digits TEXT;
CREATE TRIGGER customers_keys_insert AFTER INSERT ON customers BEGIN
  UPDATE customers SET name_key = fold(new.name), mobile_digits = digits(new.mobile) WHERE id = new.id;
END;
CREATE TRIGGER customers_keys_update AFTER UPDATE OF name, mobile ON customers BEGIN
  UPDATE customers SET name_key = fold(new.name), mobile_digits = digits(new.mobile) WHERE id = new.id;
END;
UPDATE customers SET name_key = fold(name), mobile_digits = digits(mobile);
