import type { Db } from '../plugins/database';

/** The text fields of one event, in the order the app reads them. */
const _TEXT_FIELDS = [
  'continent',
  'country',
  'event',
  'event_name',
  'from_date',
  'gdacs_level',
  'province',
  'source',
  'subcategories',
  'to_date',
  'unit_measure',
] as const;

/** The numeric fields of one event. */
export const EVENT_NUMBER_FIELDS = ['gdacs_score', 'latitude', 'longitude'] as const;

type TextField = (typeof _TEXT_FIELDS)[number];
type NumberField = (typeof EVENT_NUMBER_FIELDS)[number];

/** One disaster event as the app receives it: every field optional. */
export type EventFields = Partial<Record<TextField | 'measured_value', string>> &
  Partial<Record<NumberField, number>>;

/** One stored event: its upstream id, where it came from, and when it began (for ordering). */
export interface EventRecord extends EventFields {
  readonly id: string;
  readonly origin: 'sample' | 'gdacs';
  readonly started_at: string;
}

/** Keys of a reply element, in the app's field order. */
export const EVENT_KEYS = [
  ..._TEXT_FIELDS,
  ...EVENT_NUMBER_FIELDS,
  'measured_value',
] as const satisfies readonly (keyof EventFields)[];

const _COLUMNS = ['id', 'origin', 'started_at', ...EVENT_KEYS, 'updated_at'] as const;

type Row = Record<(typeof EVENT_KEYS)[number], string | number | null>;

/** One page of events, newest first; absent values leave no key. */
export function listEvents(db: Db, page: number, pageSize: number): EventFields[] {
  const rows = db
    .prepare<[number, number], Row>(
      `SELECT ${EVENT_KEYS.join(', ')} FROM events
       ORDER BY started_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(pageSize, (page - 1) * pageSize);
  return rows.map((row) => {
    const out: Record<string, string | number> = {};
    for (const key of EVENT_KEYS) {
      const value = row[key];
      if (value !== null) out[key] = value;
    }
    return out as EventFields;
  });
}

/** Inserts or replaces events by id in one transaction; `now` stamps the change. */
export function upsertEvents(db: Db, events: readonly EventRecord[], now: Date): void {
  const insert = db.prepare(
    `INSERT INTO events (${_COLUMNS.join(', ')}) VALUES (${_COLUMNS.map((c) => '@' + c).join(', ')})
     ON CONFLICT (id) DO UPDATE SET ${_COLUMNS
       .filter((c) => c !== 'id')
       .map((c) => `${c} = excluded.${c}`)
       .join(', ')}`,
  );
  const updatedAt = now.toISOString();
  db.transaction(() => {
    for (const event of events) {
      const params: Record<string, string | number | null> = { updated_at: updatedAt };
      for (const column of _COLUMNS) {
        if (column !== 'updated_at') params[column] = event[column] ?? null;
      }
      insert.run(params);
    }
  })();
}

/** Removes the sample rows, once live events have arrived. */
export function deleteSampleEvents(db: Db): void {
  db.prepare("DELETE FROM events WHERE origin = 'sample'").run();
}

/** Number of stored events. */
export function countEvents(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM events').get()?.n ?? 0;
}
