-- Feedback posts per client in the current window, counted across every instance;
-- reset_at is milliseconds since the epoch.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  reset_at BIGINT NOT NULL
);
