// The platform log: diagnostic lines that are never shown to the user. No levels.
import { platforms } from './platforms';

/** Where diagnostic lines go. */
export interface LogPlatform {
  /** Writes the parts of one line. */
  write(...parts: unknown[]): void;
}

/** The console, which the native shells forward to the device log. */
export class ConsoleLog implements LogPlatform {
  write(...parts: unknown[]): void {
    console.log(...parts);
  }
}

/** Keeps every line, for tests; `lines` holds the parts of each line in order. */
export class TestLog implements LogPlatform {
  readonly lines: unknown[][] = [];

  write(...parts: unknown[]): void {
    this.lines.push(parts);
  }
}

/** Writes one diagnostic line to the platform log. */
export function log(...parts: unknown[]): void {
  platforms().log.write(...parts);
}
