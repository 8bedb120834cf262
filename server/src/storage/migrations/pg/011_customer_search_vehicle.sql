-- One customer search over the name, the phone's digits and any part of the vehicle number:
-- trigram indexes beside 003's name index, so each part of an OR comes by an index.
CREATE INDEX customers_phone_trigram ON customers USING gin (digits(mobile) gin_trgm_ops);
CREATE INDEX customers_vehicle_trigram ON customers USING gin (vehicle_key gin_trgm_ops);
