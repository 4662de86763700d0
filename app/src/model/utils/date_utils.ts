// Date-times come in two kinds, as on the phone: a `Date` reads its calendar fields in local
// time, a `UtcDate` in UTC. Both stand for one instant.

/** A date-time whose calendar fields are read in UTC. */
export class UtcDate {
  /** The instant `epochMs` milliseconds after the Unix epoch, read in UTC. */
  constructor(readonly epochMs: number) {}

  /** Milliseconds since the Unix epoch, as `Date.getTime`. */
  getTime(): number {
    return this.epochMs;
  }
}

/** A local `Date` or a `UtcDate`. */
export type DateTime = Date | UtcDate;

interface _Fields {
  readonly y: number;
  readonly M: number;
  readonly d: number;
  readonly H: number;
  readonly m: number;
  readonly s: number;
}

const _DAY_MS = 86_400_000;

// One run of a pattern letter, or one other character kept as it is.
const _TOKEN = /y+|M+|d+|H+|m+|s+|[^yMdHms]/g;

function _fields(date: DateTime): _Fields {
  const time = date.getTime();
  if (!Number.isFinite(time)) throw new RangeError('invalid date');
  if (date instanceof UtcDate) {
    const utc = new Date(time);
    return {
      y: utc.getUTCFullYear(),
      M: utc.getUTCMonth() + 1,
      d: utc.getUTCDate(),
      H: utc.getUTCHours(),
      m: utc.getUTCMinutes(),
      s: utc.getUTCSeconds(),
    };
  }
  return {
    y: date.getFullYear(),
    M: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Date formatting with a pattern, whole-day steps and local midnight. */
export class CustomDateUtils {
  /**
   * Formats with the letters y (year; "yy" its last two digits), M, d, H (00 to 23), m and s,
   * each run padded to its length, in ASCII digits from the date's own calendar fields; other
   * characters are kept. Throws a `RangeError` for an invalid date.
   */
  static format(date: DateTime, pattern: string): string {
    const fields = _fields(date);
    return pattern.replace(_TOKEN, (token) => {
      const letter = token[0] as keyof _Fields | undefined;
      if (letter === undefined || !(letter in fields)) return token;
      const value = fields[letter];
      if (letter === 'y' && token.length === 2) return _pad(value % 100, 2);
      return _pad(value, token.length);
    });
  }

  /** The local date-time `days` × 24 hours after `date` (before it when negative). */
  static addDay(date: DateTime, days: number): Date {
    return new Date(Math.trunc(date.getTime()) + days * _DAY_MS);
  }

  /** Epoch milliseconds of local midnight on the year, month and day of `date`'s own fields. */
  static getMillSecondsZeroTimestamp(date: DateTime): number {
    const { y, M, d } = _fields(date);
    const midnight = new Date(0);
    // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
    midnight.setFullYear(y, M - 1, d);
    midnight.setHours(0, 0, 0, 0);
    return midnight.getTime();
  }
}
