// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATALOGUE_FILE } from '@qingchuang/catalogue';
import { afterAll, describe, expect, it } from 'vitest';
import { build, createServer, type InlineConfig, type Rolldown } from 'vite';
import { CATALOGUE_ASSET, catalogueAsset } from './catalogue_asset';

const catalogue = readFileSync(CATALOGUE_FILE);
const root = mkdtempSync(join(tmpdir(), 'qcyb-catalogue-asset-'));
writeFileSync(join(root, 'entry.js'), 'export {};\n');

afterAll(() => rmSync(root, { recursive: true, force: true }));

// The app's own settings that matter here: a relative base, no config file of its own.
function settings(): InlineConfig {
  return { root, base: './', configFile: false, logLevel: 'silent', plugins: [catalogueAsset()] };
}

// A real build and a real dev server take seconds, more on a busy machine.
const _slow = { timeout: 30_000 };

describe('the catalogue asset plugin', () => {
  it(
    'writes the package catalogue into the build as assets/cities.txt, byte for byte',
    _slow,
    async () => {
      const result = await build({
        ...settings(),
        build: { write: false, rolldownOptions: { input: join(root, 'entry.js') } },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const asset = outputs
        .flatMap((o) => o.output)
        .find((file) => file.fileName === CATALOGUE_ASSET);
      expect(asset?.type).toBe('asset');
      expect(Buffer.from(asset?.type === 'asset' ? asset.source : '')).toEqual(catalogue);
    },
  );

  it('serves the package catalogue at /assets/cities.txt in dev', _slow, async () => {
    const server = await createServer({ ...settings(), server: { host: '127.0.0.1', port: 0 } });
    try {
      await server.listen();
      const origin = server.resolvedUrls?.local[0];
      const reply = await fetch(new URL(CATALOGUE_ASSET, origin));
      expect(reply.status).toBe(200);
      expect(Buffer.from(await reply.arrayBuffer())).toEqual(catalogue);
    } finally {
      await server.close();
    }
  });
});
