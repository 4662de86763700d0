/** One inclusive byte range of a file. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What a Range header asks of a file: nothing (send it whole), too much, or one range;
 * `openEnded` when the range named no last byte ("bytes=N-").
 */
export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'unsatisfiable' }
  | { readonly kind: 'range'; readonly range: ByteRange; readonly openEnded: boolean };

const _SPEC = /^(\d*)-(\d*)$/;
const _WHOLE: RangeAnswer = { kind: 'whole' };

/**
 * Reads a Range header for a file of `size` bytes (RFC 9110, 14.1 and 14.2). A header that is
 * not a valid "bytes" range set is ignored, and so is one of several satisfiable ranges (the
 * whole file answers it; multipart replies are not offered). Only decimal digits count: "1e3"
 * or "0x10" make the header invalid, not a number.
 */
export function readRange(header: string, size: number): RangeAnswer {
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match?.[1]) return _WHOLE;
  const satisfiable: { range: ByteRange; openEnded: boolean }[] = [];
  for (const part of match[1].split(',')) {
    const spec = part.trim();
    if (spec === '') continue;
    const bounds = _SPEC.exec(spec);
    if (!bounds) return _WHOLE;
    const [, first = '', last = ''] = bounds;
    if (first === '' && last === '') return _WHOLE;
    if (first === '') {
      // A suffix: the last bytes, the whole file when longer than it.
      const length = Number(last);
      if (length > 0 && size > 0)
        satisfiable.push({
          range: { start: Math.max(0, size - length), end: size - 1 },
          openEnded: false,
        });
      continue;
    }
    const start = Number(first);
    if (last !== '' && Number(last) < start) return _WHOLE;
    const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
    if (start < size) satisfiable.push({ range: { start, end }, openEnded: last === '' });
  }
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  const [only] = satisfiable;
  return satisfiable.length === 1 && only ? { kind: 'range', ...only } : _WHOLE;
}

/**
 * The part of an open-ended `range` sent in one reply: up to the end of its slice, slices
 * being `sliceBytes` long from the file's start. The reply names what it holds in
 * Content-Range, and a media element asks again from where it stopped.
 */
export function boundOpenRange(range: ByteRange, sliceBytes: number): ByteRange {
  const sliceEnd = (Math.floor(range.start / sliceBytes) + 1) * sliceBytes - 1;
  return { start: range.start, end: Math.min(range.end, sliceEnd) };
}
