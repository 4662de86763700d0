// Renders every image of the catalogue into app/public. Run after changing a drawing:
//   npx tsx app/scripts/render_assets.ts
// The PNGs are committed, so a build never needs the renderer; a test checks they are current.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_SOURCES } from '../assets-src/catalog';
import { renderPng } from '../assets-src/render';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

for (const source of ASSET_SOURCES) {
  const file = join(publicDir, source.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderPng(source));
}
console.log(`rendered ${ASSET_SOURCES.length} images into ${publicDir}`);
