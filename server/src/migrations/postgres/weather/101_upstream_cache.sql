-- Upstream replies (forecast, air quality) kept for the rest of their hour; expires_at is
-- milliseconds since the epoch.
CREATE TABLE upstream_cache (
  key TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
