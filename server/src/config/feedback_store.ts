import type { Db } from '../plugins/database';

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

/** Stores one feedback; returns only once the row is committed (the database syncs fully). */
export function insertFeedback(db: Db, feedback: Feedback, receivedAt: Date): number {
  const result = db
    .prepare(
      `INSERT INTO feedback (content, bundid, version, channel, received_at)
       VALUES (@content, @bundid, @version, @channel, @received_at)`,
    )
    .run({
      content: feedback.content,
      bundid: feedback.bundid,
      version: feedback.version,
      channel: feedback.channel,
      received_at: receivedAt.toISOString(),
    });
  return Number(result.lastInsertRowid);
}

/** All stored feedback, oldest first. */
export function listFeedback(db: Db): StoredFeedback[] {
  return db
    .prepare<[], StoredFeedback>(
      'SELECT id, content, bundid, version, channel, received_at FROM feedback ORDER BY id',
    )
    .all();
}
