// The satellite clip carries no timestamps: its frames span from 00:00 of the day before
// yesterday to the moment the clip became ready, so the label is mapped from the position.

const _dayMs = 86_400_000;

function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date and time of `ms` as "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(ms: number): string {
  const date = new Date(ms);
  return (
    `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())} ` +
    `${_pad(date.getHours())}:${_pad(date.getMinutes())}:${_pad(date.getSeconds())}`
  );
}

/** Local midnight of the calendar day that lies two whole days (48 hours) before `ms`. */
export function spanStartMs(ms: number): number {
  const day = new Date(ms - 2 * _dayMs);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/**
 * The label of the frame at `positionMs` of a clip `durationMs` long that became ready at
 * `referenceMs`: the position mapped linearly onto the span that ends at `referenceMs`.
 */
export function earthTimeLabel(
  referenceMs: number,
  durationMs: number,
  positionMs: number,
): string {
  const startMs = spanStartMs(referenceMs);
  const ratio = durationMs > 0 ? Math.trunc(positionMs) / durationMs : 0;
  const offsetMs = Math.trunc((Math.trunc(referenceMs) - startMs) * ratio);
  return formatLocalDateTime(startMs + offsetMs);
}
