// Turns one catalogue entry into PNG bytes. No fonts are loaded: the drawings carry no text, and
// leaving system fonts out keeps the output the same on every machine.

import { crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import pako from 'pako';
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

function _chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/**
 * The encoder's PNG with its pixels deflated again at pako's highest level (the encoder uses
 * the default), and without a transparency chunk that makes nothing transparent. Pure
 * JavaScript, so the bytes are the same on every machine.
 */
function _repack(png: Buffer): Buffer {
  const kept: Buffer[] = [png.subarray(0, 8)];
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    const whole = png.subarray(at, at + 12 + length);
    at += 12 + length;
    if (type === 'IDAT') {
      idat.push(data);
      continue;
    }
    if (type === 'tRNS' && data.every((alpha) => alpha === 255)) continue;
    if (type === 'IEND') {
      const pixels = pako.inflate(Buffer.concat(idat));
      kept.push(_chunk('IDAT', pako.deflate(pixels, { level: 9, memLevel: 9 })));
    }
    kept.push(whole);
  }
  return Buffer.concat(kept);
}

/** The entry as the smallest PNG: an indexed-colour image, deflated at the highest level. */
export function renderPng(source: AssetSource): Buffer {
  const { width, height, rgba } = _renderPixels(source);
  const pixels = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength);
  return _repack(
    Buffer.from(UPNG.encode([pixels as ArrayBuffer], width, height, _PALETTE_COLOURS)),
  );
}
