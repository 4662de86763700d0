const _SPEC = /^(\d*)-(\d*)$/;

/**
 * The Range header to act on for a file of `size` bytes: only "bytes=" with decimal digits
 * counts (the parser behind the static files reads "1e3" as 1 and "0x10" as 0), and a suffix
 * longer than the file asks for the whole file (RFC 9110, 14.1.1). Undefined means "no range":
 * the whole file is sent.
 */
export function normaliseRange(header: string, size: number): string | undefined {
  const match = /^bytes=(.+)$/.exec(header.trim());
  if (!match?.[1]) return undefined;
  const specs: string[] = [];
  for (const part of match[1].split(',')) {
    const spec = _SPEC.exec(part.trim());
    if (!spec) return undefined;
    const [, first = '', last = ''] = spec;
    if (first === '' && last === '') return undefined;
    specs.push(first === '' && Number(last) >= size && size > 0 ? '0-' : `${first}-${last}`);
  }
  return `bytes=${specs.join(',')}`;
}
