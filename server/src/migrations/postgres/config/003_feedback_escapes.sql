-- Feedback texts are now stored escaped (see exact_text.ts): a backslash is kept doubled, so
-- the rows written before read back unchanged.
UPDATE feedback SET
  content = replace(content, '\', '\\'),
  bundid = replace(bundid, '\', '\\'),
  version = replace(version, '\', '\\'),
  channel = replace(channel, '\', '\\');
