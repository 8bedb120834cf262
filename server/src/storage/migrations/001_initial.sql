-- Times of day that the app shows and sends back unchanged ("8.00 AM") are kept as text;
-- appointment times are local wall-clock text "YYYY-MM-DD HH:mm" in the company's time zone,
-- which sorts correctly as text. Instants (sessions, attempts, creation) are UTC.

CREATE TABLE companies (
  id                        INTEGER PRIMARY KEY,
  name                      TEXT    NOT NULL,
  booking_url               TEXT    NOT NULL DEFAULT '',
  industry_id               INTEGER NOT NULL,
  city                      TEXT    NOT NULL DEFAULT '',
  address                   TEXT    NOT NULL DEFAULT '',
  mobile                    TEXT    NOT NULL DEFAULT '',
  landline                  TEXT    NOT NULL DEFAULT '',
  secondary_email           TEXT    NOT NULL DEFAULT '',
  website_url               TEXT    NOT NULL DEFAULT '',
  fb_url                    TEXT    NOT NULL DEFAULT '',
  twitter_url               TEXT    NOT NULL DEFAULT '',
  logo_url                  TEXT    NOT NULL DEFAULT '',
  image_url                 TEXT    NOT NULL DEFAULT '',  -- banner picture
  time_zone                 TEXT    NOT NULL,             -- IANA name, e.g. Asia/Kolkata
  currency                  TEXT    NOT NULL DEFAULT 'INR',
  auto_confirm              INTEGER NOT NULL DEFAULT 0 CHECK (auto_confirm IN (0, 1)),
  fixed_time_slot           INTEGER NOT NULL DEFAULT 0 CHECK (fixed_time_slot IN (0, 1)),
  staff_enable              INTEGER NOT NULL DEFAULT 1 CHECK (staff_enable IN (0, 1)),
  allow_booking             INTEGER NOT NULL DEFAULT 1 CHECK (allow_booking IN (0, 1)),
  booking_enable_start_min  INTEGER NOT NULL DEFAULT 0,   -- minutes before start
  booking_enable_end_min    INTEGER NOT NULL DEFAULT 30,  -- days ahead, despite the name
  cancellation_time         INTEGER NOT NULL DEFAULT -2,  -- minutes; -1 never, -2 any time
  slot_interval_min         INTEGER NOT NULL DEFAULT 30 CHECK (slot_interval_min > 0),
  appointment_create_sms    INTEGER NOT NULL DEFAULT 1 CHECK (appointment_create_sms IN (0, 1)),
  appointment_update_sms    INTEGER NOT NULL DEFAULT 1 CHECK (appointment_update_sms IN (0, 1)),
  maximum_sms_count         INTEGER NOT NULL DEFAULT 0,
  sms_count                 INTEGER NOT NULL DEFAULT 0,
  created_at                TEXT    NOT NULL
);

-- day: 1 Monday .. 7 Sunday. Times are kept while a day is closed so reopening restores them.
CREATE TABLE business_hours (
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  day         INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  is_open     INTEGER NOT NULL CHECK (is_open IN (0, 1)),
  open_time   TEXT    NOT NULL,
  close_time  TEXT    NOT NULL,
  PRIMARY KEY (company_id, day)
);

-- Owners and staff. A company is named by its owner's e-mail, so e-mails are unique across companies.
CREATE TABLE users (
  id                      INTEGER PRIMARY KEY,
  company_id              INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  kind                    TEXT    NOT NULL CHECK (kind IN ('owner', 'staff')),
  email                   TEXT    NOT NULL COLLATE NOCASE UNIQUE,
  first_name              TEXT    NOT NULL,
  last_name               TEXT    NOT NULL DEFAULT '',
  mobile                  TEXT    NOT NULL DEFAULT '',
  image_url               TEXT    NOT NULL DEFAULT '',
  customer_booking_allow  INTEGER NOT NULL DEFAULT 1 CHECK (customer_booking_allow IN (0, 1)),
  password_hash           TEXT    NOT NULL,
  created_at              TEXT    NOT NULL
);
CREATE UNIQUE INDEX users_one_owner_per_company ON users (company_id) WHERE kind = 'owner';
CREATE INDEX users_company ON users (company_id, kind);

CREATE TABLE user_roles (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role     TEXT    NOT NULL,  -- e.g. ADD_APT: may create appointments
  PRIMARY KEY (user_id, role)
);

-- Requests name a service by its name, so names are unique within a company.
CREATE TABLE services (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL COLLATE NOCASE,
  price         REAL    NOT NULL CHECK (price >= 0),
  duration_min  INTEGER NOT NULL CHECK (duration_min > 0),
  position      INTEGER NOT NULL DEFAULT 0,  -- order of listing
  UNIQUE (company_id, name)
);

CREATE TABLE service_staff (
  service_id  INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (service_id, user_id)
);
CREATE INDEX service_staff_user ON service_staff (user_id);

-- Minutes after midnight, local time; day: 1 Monday .. 7 Sunday.
CREATE TABLE staff_breaks (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day        INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  start_min  INTEGER NOT NULL CHECK (start_min BETWEEN 0 AND 1440),
  end_min    INTEGER NOT NULL CHECK (end_min BETWEEN 0 AND 1440),
  CHECK (end_min > start_min)
);
CREATE INDEX staff_breaks_user_day ON staff_breaks (user_id, day);

-- Requests name a customer by e-mail (possibly a generated one), unique within a company.
CREATE TABLE customers (
  id              INTEGER PRIMARY KEY,
  company_id      INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  email           TEXT    NOT NULL COLLATE NOCASE,
  mobile          TEXT    NOT NULL DEFAULT '',
  vehicle_number  TEXT    COLLATE NOCASE,
  gender          TEXT    CHECK (gender IN ('MALE', 'FEMALE')),
  city            TEXT    NOT NULL DEFAULT '',
  address         TEXT    NOT NULL DEFAULT '',
  created_at      TEXT    NOT NULL,
  UNIQUE (company_id, email)
);
CREATE INDEX customers_company_name ON customers (company_id, name COLLATE NOCASE);
CREATE INDEX customers_company_vehicle ON customers (company_id, vehicle_number);

CREATE TABLE appointments (
  id              INTEGER PRIMARY KEY,
  company_id      INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  service_id      INTEGER NOT NULL REFERENCES services(id),
  staff_id        INTEGER NOT NULL REFERENCES users(id),
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  status          TEXT    NOT NULL CHECK (status IN
                    ('PENDING', 'CONFIRMED', 'NOT_CONFIRMED', 'CANCELED', 'ARRIVED', 'NOT_ARRIVED')),
  cancel_reason   TEXT,
  start_local     TEXT    NOT NULL CHECK (start_local GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]'),
  end_local       TEXT    NOT NULL CHECK (end_local GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]'),
  start_day       TEXT    GENERATED ALWAYS AS (substr(start_local, 1, 10)) VIRTUAL,
  reference       TEXT    NOT NULL UNIQUE,
  note            TEXT,
  vehicle_number  TEXT,
  notify_email    INTEGER NOT NULL DEFAULT 1 CHECK (notify_email IN (0, 1)),
  notify_sms      INTEGER NOT NULL DEFAULT 1 CHECK (notify_sms IN (0, 1)),
  created_at      TEXT    NOT NULL,
  CHECK (end_local > start_local)
);
CREATE INDEX appointments_company_day ON appointments (company_id, start_day);
CREATE INDEX appointments_company_status_start ON appointments (company_id, status, start_local);
CREATE INDEX appointments_company_staff_start ON appointments (company_id, staff_id, start_local);
CREATE INDEX appointments_customer ON appointments (customer_id, start_local);

-- Mileage is kept as typed (the app does not validate it); next_service_date is YYYY-MM-DD.
CREATE TABLE vehicle_mileage (
  id                 INTEGER PRIMARY KEY,
  company_id         INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  customer_id        INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  appointment_id     INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
  vehicle_number     TEXT    NOT NULL,
  mileage            TEXT    NOT NULL,
  next_service_date  TEXT,
  recorded_at        TEXT    NOT NULL
);
CREATE INDEX vehicle_mileage_customer ON vehicle_mileage (customer_id, recorded_at);

-- Each SMS sent on the company's allowance; companies.sms_count is their running total.
CREATE TABLE sms_messages (
  id              INTEGER PRIMARY KEY,
  company_id      INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  appointment_id  INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
  recipient       TEXT    NOT NULL,
  kind            TEXT    NOT NULL,  -- e.g. APPOINTMENT_CREATED, STATUS_UPDATED
  sent_at         TEXT    NOT NULL
);
CREATE INDEX sms_messages_company ON sms_messages (company_id, sent_at);

-- Push tokens arrive through the messaging stand-in, keyed by channel ("VENDOR_" + e-mail).
CREATE TABLE push_registrations (
  id            INTEGER PRIMARY KEY,
  device_token  TEXT NOT NULL,
  channel       TEXT NOT NULL,
  gateway_type  TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  UNIQUE (device_token, channel)
);
CREATE INDEX push_registrations_channel ON push_registrations (channel);

-- Only a hash of the cookie token is kept, so a copy of the database does not yield live sessions.
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,  -- ms since epoch
  expires_at  INTEGER NOT NULL   -- ms since epoch
) WITHOUT ROWID;
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE failed_logins (
  id            INTEGER PRIMARY KEY,
  client_key    TEXT    NOT NULL,  -- client address
  attempted_at  INTEGER NOT NULL   -- ms since epoch
);
CREATE INDEX failed_logins_client ON failed_logins (client_key, attempted_at);
