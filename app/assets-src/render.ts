// Turns one catalogue entry into PNG bytes. No fonts are loaded: the drawings carry no text, and
// leaving system fonts out keeps the output the same on every machine.

import { Resvg } from '@resvg/resvg-js';
import type { AssetSource } from './catalog';

/** Renders the entry's SVG at its pixel width (its height follows from the view box). */
export function renderPng(source: AssetSource): Buffer {
  const resvg = new Resvg(source.svg(), {
    fitTo: { mode: 'width', value: source.width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
