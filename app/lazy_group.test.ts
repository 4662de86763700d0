// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFixture } from './fixture_build';
import { lazyChunkGroups } from './lazy_group';

const dir = mkdtempSync(join(tmpdir(), 'qcyb-lazy-group-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A start-up script that shares a module with two lazily loaded roots; the roots share another
// with a page of their own.
const _files: Record<string, string> = {
  'index.html': '<script type="module" src="./main.js"></script>',
  'main.js': [
    'import { shared } from "./shared.js";',
    'document.title = shared();',
    'void import("./content.js").then((m) => m.content());',
    'void import("./records.js").then((m) => m.records());',
    'void import("./other_page.js").then((m) => m.other());',
  ].join('\n'),
  'shared.js': 'export const shared = () => "shared";',
  'content.js': [
    'import { shared } from "./shared.js";',
    'import { chart } from "./chart.js";',
    'export const content = () => shared() + chart();',
  ].join('\n'),
  'records.js': 'import { field } from "./field.js";\nexport const records = () => field;',
  'field.js': 'export const field = "field";',
  'chart.js': 'export const chart = () => "chart";',
  'other_page.js': 'import { chart } from "./chart.js";\nexport const other = () => chart();',
};

function _chunkOf(out: string, text: string): string[] {
  return readdirSync(join(out, 'assets')).filter((name) =>
    readFileSync(join(out, 'assets', name), 'utf8').includes(text),
  );
}

describe('lazyChunkGroups', () => {
  it('puts the roots and what only they need in one chunk, and leaves the start-up script whole', async () => {
    const out = await buildFixture(dir, _files, (src) => ({
      build: {
        minify: false,
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: lazyChunkGroups('grouped', 'index', join(src, 'main.js'), [
                join(src, 'content.js'),
                join(src, 'records.js'),
              ]),
            },
          },
        },
      },
    }));

    const [grouped] = _chunkOf(out, '"chart"');
    expect(grouped).toMatch(/^grouped-/);
    for (const text of ['"field"', 'shared() + chart()'])
      expect(_chunkOf(out, text)).toEqual([grouped]);
    const [entry] = _chunkOf(out, '"shared"');
    expect(entry).toMatch(/^index-/);
    const scripts = readdirSync(join(out, 'assets')).filter((name) => name.endsWith('.js'));
    expect(scripts.filter((name) => name !== entry && name !== grouped)).toEqual([
      expect.stringMatching(/^other_page-/),
    ]);
    // The start-up script loads the group only lazily.
    const entryCode = readFileSync(join(out, 'assets', entry!), 'utf8');
    expect(entryCode).not.toMatch(new RegExp(`^import .*${grouped}`, 'm'));
  });

  it('keeps the start-up script of the app in one file and its city page in one more', async () => {
    const out = join(dir, 'app');
    await build({
      root: import.meta.dirname,
      configFile: join(import.meta.dirname, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    });
    const scripts = readdirSync(join(out, 'assets')).filter((name) => name.endsWith('.js'));
    const entry = scripts.filter((name) => name.startsWith('index-'));
    expect(entry).toHaveLength(1);
    // Minified: a static import of another chunk reads `from"./`.
    expect(readFileSync(join(out, 'assets', entry[0]!), 'utf8')).not.toContain('from"./');
    const records = ['cus_weather', 'cus_weather_pollutant', 'moon_phases', 'column_window'];
    expect(scripts.filter((name) => records.includes(name.replace(/-[^-]+$/, '')))).toEqual([]);
    expect(scripts.filter((name) => name.startsWith('city_page_content-'))).toHaveLength(1);
  }, 60_000);
});
