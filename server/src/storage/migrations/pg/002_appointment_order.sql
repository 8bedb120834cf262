-- Appointment lists read newest day first and by time within a day. Each index below hands
-- one kind of filter its rows already in that order, so a page is read without sorting.
DROP INDEX appointments_company_day;
DROP INDEX appointments_company_status_start;
DROP INDEX appointments_company_staff_start;
DROP INDEX appointments_customer;

CREATE INDEX appointments_company_order ON appointments (company_id, start_day DESC, start_local);
CREATE INDEX appointments_company_status_order ON appointments (company_id, status, start_day DESC, start_local);
CREATE INDEX appointments_staff_order ON appointments (company_id, staff_id, start_day DESC, start_local);
CREATE INDEX appointments_staff_status_order ON appointments (company_id, staff_id, status, start_day DESC, start_local);
CREATE INDEX appointments_customer_order ON appointments (customer_id, start_day DESC, start_local);

-- References read "GL-1042": the prefix is the company's, the number runs on.
ALTER TABLE companies ADD COLUMN reference_prefix TEXT NOT NULL DEFAULT 'SL';
