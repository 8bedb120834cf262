-- A search by many customers walks the company's appointments in list order and checks each
-- one's customer; a search by a few reads each customer's appointments and checks the company.
-- With the customer (resp. the company) in the index, neither reads the table for rows it
-- skips. The id is spelled out so that it still orders rows within a minute.
DROP INDEX appointments_company_order;
CREATE INDEX appointments_company_order ON appointments (company_id, start_day DESC, start_local, id, customer_id);
DROP INDEX appointments_customer_order;
CREATE INDEX appointments_customer_order ON appointments (customer_id, start_day DESC, start_local, id, company_id);
