-- Global disaster events, one row per upstream event; numbers stay DOUBLE PRECISION so they reach
-- the app as JSON numbers, absent values stay NULL and are left out of the reply.
CREATE TABLE events (
  id TEXT PRIMARY KEY,
  origin TEXT NOT NULL CHECK (origin IN ('sample', 'gdacs')),
  started_at TEXT NOT NULL,
  continent TEXT,
  country TEXT,
  event TEXT,
  event_name TEXT,
  from_date TEXT,
  gdacs_level TEXT,
  province TEXT,
  source TEXT,
  subcategories TEXT,
  to_date TEXT,
  unit_measure TEXT,
  gdacs_score DOUBLE PRECISION,
  latitude DOUBLE PRECISION,
  longitude DOUBLE PRECISION,
  measured_value TEXT,
  updated_at TEXT NOT NULL
);

CREATE INDEX events_newest_first ON events (started_at DESC, id DESC);
