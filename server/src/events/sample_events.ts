import { readFileSync } from 'node:fs';
import {
  countEvents,
  EVENT_KEYS,
  EVENT_NUMBER_FIELDS,
  upsertEvents,
  type EventFields,
  type EventRecord,
} from './event_store';
import type { Sql } from '../store/sql';

const _SAMPLE_FILE = new URL('./sample_events.json', import.meta.url);

const _NUMBER_KEYS = new Set<string>(EVENT_NUMBER_FIELDS);
const _TEXT_KEYS = new Set<string>(EVENT_KEYS.filter((key) => !_NUMBER_KEYS.has(key)));

function _toRecord(value: unknown, index: number): EventRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`sample event ${index} is not an object`);
  }
  const entries = Object.entries(value);
  const fields: Record<string, string | number> = {};
  let id: string | undefined;
  for (const [key, field] of entries) {
    if (key === 'id' && typeof field === 'string') id = field;
    else if (_TEXT_KEYS.has(key) && typeof field === 'string') fields[key] = field;
    else if (_NUMBER_KEYS.has(key) && typeof field === 'number' && Number.isFinite(field)) {
      fields[key] = field;
    } else throw new Error(`sample event ${index} has a bad "${key}"`);
  }
  const event = fields as EventFields;
  if (!id || !event.from_date) throw new Error(`sample event ${index} lacks id or from_date`);
  return { ...event, id, origin: 'sample', started_at: event.from_date };
}

/** The sample events shipped with the service, checked field by field. */
export function loadSampleEvents(): EventRecord[] {
  const parsed: unknown = JSON.parse(readFileSync(_SAMPLE_FILE, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error('sample events must be a JSON array');
  return parsed.map(_toRecord);
}

/** Fills an empty event table with the sample events, so a machine offline still has a list. */
export async function seedSampleEvents(sql: Sql, now: Date): Promise<void> {
  // Instances starting together may both seed; the upsert by id makes that harmless.
  if ((await countEvents(sql)) === 0) await upsertEvents(sql, loadSampleEvents(), now);
}
