-- Where each district lies, resolved once through the geocoding service.
CREATE TABLE district_coordinates (
  adcode TEXT PRIMARY KEY,
  latitude DOUBLE PRECISION NOT NULL,
  longitude DOUBLE PRECISION NOT NULL,
  resolved_name TEXT NOT NULL,
  resolved_at TEXT NOT NULL
);
