// The stand-in's tables. Day offsets (`*_days`) are counted from the day a request is answered,
// so seeded offers, batches and dues stay current however long a demo database lives.

export const SCHEMA_VERSION = '5';

/**
 * Tables stand after the ones they reference, except for plain id columns such as
 * registration_sessions.fee_plan_id, which declare no reference. CREATE TABLE without IF NOT
 * EXISTS fails where the tables already exist, so this needs an empty database. Composite keys
 * hold the one-per-category rule: session_batches and registration_batches take one batch for each
 * category. UNIQUE on fee_plan_id limits a fee plan to one description and one instalment plan.
 * payments.transaction_id is unique, yet SQLite lets many rows leave it null. Columns ending in
 * _cents hold whole cents, so 1050 means 10.50.
 */
export const SCHEMA = `
CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT,
  code TEXT,
  division_id INTEGER NOT NULL,
  description TEXT,
  required_module_count INTEGER,
  image TEXT NOT NULL,
  status TEXT NOT NULL,
  languages TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE classifications (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  required_module_count INTEGER NOT NULL,
  sort_order INTEGER
);

CREATE TABLE modules (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  classification_id INTEGER REFERENCES classifications(id),
  name TEXT NOT NULL,
  is_mandatory INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE fee_types (
  id INTEGER PRIMARY KEY,
  is_enabled INTEGER NOT NULL,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  payment_priority_order INTEGER NOT NULL
);

CREATE TABLE fee_plans (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  origin TEXT NOT NULL CHECK (origin IN ('local', 'foreign')),
  type TEXT NOT NULL CHECK (type IN ('promotional', 'default', 'installment')),
  currency TEXT NOT NULL,
  delivery_plan_id INTEGER NOT NULL,
  amount_saved INTEGER,
  discount_plan_id INTEGER
);

CREATE TABLE fee_plan_descriptions (
  id INTEGER PRIMARY KEY,
  fee_plan_id INTEGER NOT NULL UNIQUE REFERENCES fee_plans(id),
  name TEXT NOT NULL,
  description TEXT,
  valid_from_days INTEGER,
  valid_to_days INTEGER
);

CREATE TABLE fee_plan_fees (
  id INTEGER PRIMARY KEY,
  fee_plan_id INTEGER NOT NULL REFERENCES fee_plans(id),
  fee_type_id INTEGER NOT NULL REFERENCES fee_types(id),
  price INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE installment_plans (
  id INTEGER PRIMARY KEY,
  fee_plan_id INTEGER NOT NULL UNIQUE REFERENCES fee_plans(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE installment_entries (
  id INTEGER PRIMARY KEY,
  installment_plan_id INTEGER NOT NULL REFERENCES installment_plans(id),
  installment_no INTEGER NOT NULL,
  fee_type_id INTEGER NOT NULL REFERENCES fee_types(id),
  price_cents INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE default_fees (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  origin TEXT NOT NULL,
  course_fee INTEGER NOT NULL,
  registration_fee INTEGER NOT NULL,
  PRIMARY KEY (course_id, origin)
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_online INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE batch_categories (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE batches (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES batch_categories(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  medium TEXT NOT NULL,
  starts_in_days INTEGER NOT NULL,
  duration_days INTEGER NOT NULL,
  registration_opened_days INTEGER NOT NULL,
  registration_closes_days INTEGER NOT NULL,
  seats_available INTEGER NOT NULL,
  bundle_item_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE translations (
  locale TEXT NOT NULL,
  key TEXT NOT NULL,
  text TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (locale, key)
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  full_name TEXT NOT NULL,
  gender TEXT NOT NULL,
  dob TEXT NOT NULL,
  identity_type TEXT,
  identity_no TEXT,
  mobile TEXT,
  email TEXT,
  guardian_name TEXT,
  guardian_relationship TEXT,
  guardian_mobile TEXT,
  guardian_email TEXT,
  nationality TEXT,
  is_minor INTEGER NOT NULL,
  provider_uid TEXT,
  -- The registration session whose posted details made this applicant record; null for accounts.
  session_id INTEGER,
  created_at TEXT NOT NULL
);
-- Applicant records may repeat an account's e-mail address; only accounts are unique by it.
CREATE UNIQUE INDEX students_account_email ON students (email COLLATE NOCASE)
  WHERE email IS NOT NULL AND provider_uid IS NOT NULL;
CREATE INDEX students_email ON students (email COLLATE NOCASE);

CREATE TABLE registration_sessions (
  id INTEGER PRIMARY KEY,
  key_digest TEXT NOT NULL UNIQUE,
  cookie_digest TEXT NOT NULL,
  course_id INTEGER REFERENCES courses(id),
  origin TEXT,
  fee_plan_id INTEGER,
  installment_plan_id INTEGER,
  student_id INTEGER REFERENCES students(id),
  opened_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0,
  -- The registration stored by this session, so a repeated store answers it again.
  registration_id INTEGER
);

CREATE TABLE session_batches (
  session_id INTEGER NOT NULL REFERENCES registration_sessions(id),
  category_id INTEGER NOT NULL REFERENCES batch_categories(id),
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  PRIMARY KEY (session_id, category_id)
);

CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  referred_branch_id INTEGER REFERENCES branches(id),
  fee_plan_id INTEGER,
  installment_plan_id INTEGER,
  currency TEXT NOT NULL,
  registration_status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE registration_batches (
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  category_id INTEGER NOT NULL,
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  PRIMARY KEY (registration_id, category_id)
);

CREATE TABLE registration_dues (
  id INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  seq INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  due_date TEXT,
  due_days INTEGER
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  transaction_id TEXT UNIQUE,
  recorded_at TEXT NOT NULL
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  student_email TEXT NOT NULL,
  version TEXT NOT NULL,
  reported_at TEXT NOT NULL
);

CREATE TABLE service_tokens (
  id INTEGER PRIMARY KEY,
  token_digest TEXT NOT NULL UNIQUE,
  account_email TEXT NOT NULL,
  device_name TEXT NOT NULL,
  issued_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE exam_attempt_requests (
  id INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  module_id INTEGER REFERENCES modules(id),
  requested_at TEXT NOT NULL
);

CREATE TABLE scholarship_applications (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  course_id INTEGER REFERENCES courses(id),
  submitted_at TEXT NOT NULL
);
`;
