// Turns one catalogue entry into PNG bytes. No fonts are loaded: the drawings carry no text, and
// leaving system fonts out keeps the output the same on every machine.

import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import type { AssetSource } from './catalog';

// Colours of the palette an image is reduced to; the drawings are flat fills and soft gradients,
// which 256 entries carry without visible banding.
const _PALETTE_COLOURS = 256;

// The renderer's pixels carry premultiplied alpha; a PNG stores each colour whole.
function _unpremultiply(rgba: Uint8Array): Uint8Array {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]!;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c += 1)
      rgba[c] = Math.min(255, Math.round((rgba[c]! * 255) / alpha));
  }
  return rgba;
}

/** Straight-alpha RGBA pixels of the entry's SVG at its pixel width (height from the view box). */
function _renderPixels(source: AssetSource): {
  width: number;
  height: number;
  rgba: Uint8Array;
} {
  const resvg = new Resvg(source.svg(), {
    fitTo: { mode: 'width', value: source.width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  return {
    width: image.width,
    height: image.height,
    rgba: _unpremultiply(new Uint8Array(image.pixels)),
  };
}

/** The entry as the smallest PNG: an indexed-colour image, deflated at the highest level. */
export function renderPng(source: AssetSource): Buffer {
  const { width, height, rgba } = _renderPixels(source);
  const pixels = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength);
  return Buffer.from(UPNG.encode([pixels as ArrayBuffer], width, height, _PALETTE_COLOURS));
}
