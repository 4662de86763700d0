// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileHint } from './compile_hint';
import { buildFixture } from './fixture_build';

const dir = mkdtempSync(join(tmpdir(), 'qcyb-compile-hint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('eagerCompileHint', () => {
  it('opens the written entry chunk and the named lazy ones with the hint, above the lines Vite adds, and nothing else', async () => {
    const out = await buildFixture(
      dir,
      {
        'index.html': '<script type="module" src="./main.js"></script>',
        // A lazy import with a style sheet makes Vite put its dependency map on the first line.
        'main.js':
          'void import("./later.js").then((m) => m.show());\n' +
          'void import("./start.js").then((m) => m.run());\n',
        'later.js': 'import "./later.css";\nexport const show = () => 1;\n',
        'later.css': 'p{color:red}',
        'start.js': 'export const run = () => 2;\n',
      },
      () => ({ plugins: [eagerCompileHint(['start'])], build: { sourcemap: true } }),
    );

    const scripts = readdirSync(join(out, 'assets')).filter((name) => name.endsWith('.js'));
    const firstLines = Object.fromEntries(
      scripts.map((name) => [
        name.split('-')[0],
        readFileSync(join(out, 'assets', name), 'utf8').split('\n')[0],
      ]),
    );
    expect(firstLines['index']).toBe(EAGER_COMPILE_HINT);
    expect(firstLines['start']).toBe(EAGER_COMPILE_HINT);
    expect(firstLines['later']).not.toBe(EAGER_COMPILE_HINT);
    const entry = scripts.find((name) => name.startsWith('index'))!;
    const code = readFileSync(join(out, 'assets', entry), 'utf8');
    const map = JSON.parse(readFileSync(join(out, 'assets', `${entry}.map`), 'utf8')) as {
      mappings: string;
    };
    // The first line the map maps is still the line with the entry's own code.
    const codeLine = code.split('\n').findIndex((line) => line.includes('import('));
    expect(codeLine).toBeGreaterThan(1);
    expect(map.mappings.split(';').findIndex((line) => line !== '')).toBe(codeLine);
  });
});
