import { defineRecord, text } from '../json/json_record';

/** One forecast reminder: what it is about, the day it starts and the sentence shown. */
export class CusWeatherReminder extends defineRecord('reminder element', {
  /** What the reminder is about, such as "rainstorm". */
  kind: text,
  /** The China-time day it starts, "yyyy-MM-dd". */
  date: text,
  /** The sentence shown. */
  text: text,
}) {}

const _DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a reminder has a sentence and a real calendar date. */
export function isShowableReminder(reminder: CusWeatherReminder): boolean {
  const m = _DATE.exec(reminder.date);
  if (!m || reminder.text === '') return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}
