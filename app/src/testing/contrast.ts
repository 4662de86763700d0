// WCAG 2 contrast of colours as 0–255 channels, for the tests that check texts read.

/** An opaque colour, as 0–255 channels. */
export type Rgb = readonly [number, number, number];

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of `rgb`, 0 for black to 1 for white. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * _linear(r) + 0.7152 * _linear(g) + 0.0722 * _linear(b);
}

/** Contrast ratio of two colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `rgb` with alpha 0–255 laid over the opaque `under`. */
export function over(rgb: Rgb, alpha: number, under: Rgb): Rgb {
  const a = alpha / 255;
  return [0, 1, 2].map((i) => rgb[i]! * a + under[i]! * (1 - a)) as unknown as Rgb;
}

/** Parses "#rrggbb" or "rgb(r, g, b)". */
export function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as unknown as Rgb;
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text.trim());
  if (rgb) return [1, 2, 3].map((i) => Number(rgb[i])) as unknown as Rgb;
  throw new Error(`not a colour: ${text}`);
}
