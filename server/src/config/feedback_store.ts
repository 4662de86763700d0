import { escapeText, unescapeText } from '../store/exact_text';
import type { Sql } from '../store/sql';

/** One feedback text as the app sends it. */
export interface Feedback {
  readonly content: string;
  readonly bundid: string;
  readonly version: string;
  readonly channel: string;
}

/** A stored feedback with its id and the time it was received. */
export interface StoredFeedback extends Feedback {
  readonly id: number;
  readonly received_at: string;
}

/** Stores one feedback exactly as sent, whatever code points it holds; answers its id only once the row is committed. */
export async function insertFeedback(
  sql: Sql,
  feedback: Feedback,
  receivedAt: Date,
): Promise<number> {
  const rows = await sql.all<{ id: number }>(
    `INSERT INTO feedback (content, bundid, version, channel, received_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [
      escapeText(feedback.content),
      escapeText(feedback.bundid),
      escapeText(feedback.version),
      escapeText(feedback.channel),
      receivedAt.toISOString(),
    ],
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error('feedback insert returned no id');
  return Number(id);
}

/** All stored feedback as it was sent, oldest first. */
export async function listFeedback(sql: Sql): Promise<StoredFeedback[]> {
  const rows = await sql.all<StoredFeedback>(
    'SELECT id, content, bundid, version, channel, received_at FROM feedback ORDER BY id',
  );
  return rows.map((row) => ({
    ...row,
    content: unescapeText(row.content),
    bundid: unescapeText(row.bundid),
    version: unescapeText(row.version),
    channel: unescapeText(row.channel),
  }));
}
