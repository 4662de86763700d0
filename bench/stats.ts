function _sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The middle of `values` (mean of the two middle ones for an even count); NaN when empty. */
export function median(values: readonly number[]): number {
  const sorted = _sorted(values);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle] ?? NaN;
  return ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The nearest-rank `p`th percentile of `values`; NaN when empty. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = _sorted(values);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? NaN;
}
