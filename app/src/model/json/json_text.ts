// Reading and writing JSON text without losing how numbers were written.
import { parse, stringify } from 'lossless-json';
import { JsonNumber } from './json_number';

/**
 * Parses JSON text. Numbers come back as `LosslessNumber`s holding their text, so that the
 * readers of `json_read` can tell integers from reals. Throws a `SyntaxError` on bad text.
 */
export function parseJson(text: string): unknown {
  return parse(text);
}

/**
 * Writes a value as compact JSON text with non-ASCII characters as they are. A `JsonNumber`
 * keeps its form (a real 12 is written 12.0), a `LosslessNumber` its text, a plain number is
 * written as JavaScript writes it.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, null, undefined, [
    { test: (item) => item instanceof JsonNumber, stringify: (item) => String(item) },
  ]);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
