-- Feedback texts as the app sent them, with the time the service received them.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  bundid TEXT NOT NULL,
  version TEXT NOT NULL,
  channel TEXT NOT NULL,
  received_at TEXT NOT NULL
);
