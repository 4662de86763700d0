// The platform log: diagnostic lines that are never shown to the user. No levels.

/** Where log lines go; receives the parts of one line. */
export type LogSink = (...parts: unknown[]) => void;

const _consoleSink: LogSink = (...parts) => console.log(...parts);

let _sink: LogSink = _consoleSink;

/** Writes one diagnostic line to the platform log. */
export function log(...parts: unknown[]): void {
  _sink(...parts);
}

/** Redirects the log, for tests; call without an argument to go back to the console. */
export function setLogSink(sink?: LogSink): void {
  _sink = sink ?? _consoleSink;
}
