const _RANGE_PART = /^(\d*)-(\d*)$/;

/**
 * The Range header to act on for a file of `size` bytes: only "bytes=" with decimal digits
 * counts (the parser behind the static files reads "1e3" as 1 and "0x10" as 0), and a suffix
 * longer than the file asks for the whole file (RFC 9110, 14.1.1). Undefined means "no range":
 * the whole file is sent.
 */
export function normaliseRange(header: string, size: number): string | undefined {
  const match = /^bytes=(.+)$/.exec(header.trim());
  if (!match?.[1]) return undefined;
  const parts: string[] = [];
  for (const part of match[1].split(',')) {
    const bounds = _RANGE_PART.exec(part.trim());
    if (!bounds) return undefined;
    const [, first = '', last = ''] = bounds;
    if (first === '' && last === '') return undefined;
    parts.push(first === '' && Number(last) >= size && size > 0 ? '0-' : `${first}-${last}`);
  }
  return `bytes=${parts.join(',')}`;
}
