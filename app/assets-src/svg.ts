// Small helpers shared by every generator: numbers are rounded so the sources stay stable and diffable.

/** Formats a coordinate with at most two decimals. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Wraps the body in a standalone SVG document with the given view box. */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">`;
  return `${head}${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/** A two-stop linear gradient running from the top-left (light) to the bottom-right (shade). */
export function diagonalGradient(
  id: string,
  light: string,
  shade: string,
  box: { x1: number; y1: number; x2: number; y2: number },
): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(box.x1)}" y1="${n(box.y1)}" x2="${n(box.x2)}" y2="${n(box.y2)}">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${shade}"/></linearGradient>`
  );
}
