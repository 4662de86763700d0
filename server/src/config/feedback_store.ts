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

/** Stores one feedback; answers its id only once the row is committed. */
export async function insertFeedback(
  sql: Sql,
  feedback: Feedback,
  receivedAt: Date,
): Promise<number> {
  const rows = await sql.all<{ id: number }>(
    `INSERT INTO feedback (content, bundid, version, channel, received_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [
      feedback.content,
      feedback.bundid,
      feedback.version,
      feedback.channel,
      receivedAt.toISOString(),
    ],
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error('feedback insert returned no id');
  return Number(id);
}

/** All stored feedback, oldest first. */
export function listFeedback(sql: Sql): Promise<StoredFeedback[]> {
  return sql.all<StoredFeedback>(
    'SELECT id, content, bundid, version, channel, received_at FROM feedback ORDER BY id',
  );
}
