// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'qcyb-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Text that compresses well, and bytes that do not compress at all.
const script = 'export const days = ["星期一", "星期二"];\n'.repeat(200);
const noise = randomBytes(4096);

describe('precompressDir', () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>晴</p>'.repeat(300)}`);
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  writeFileSync(join(dir, 'assets', 'small.css'), 'a{color:red}');
  writeFileSync(join(dir, 'assets', 'noise.json'), noise);
  writeFileSync(join(dir, 'assets', 'bg.png'), script);
  const written = precompressDir(dir);

  it.each(['index.html', 'assets/index-abc.js'])(
    'writes %s in brotli and gzip, each giving back the very bytes',
    (name) => {
      const body = readFileSync(join(dir, name));
      const br = readFileSync(join(dir, `${name}.br`));
      const gz = readFileSync(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).equals(body)).toBe(true);
      expect(gunzipSync(gz).equals(body)).toBe(true);
      expect(br.length).toBeLessThan(gz.length);
      expect(gz.length).toBeLessThan(body.length);
    },
  );

  it.each([
    ['a file under 1 KB', 'assets/small.css'],
    ['a file that compression makes larger', 'assets/noise.json'],
    ['an image', 'assets/bg.png'],
  ])('leaves %s alone', (_case, name) => {
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  });

  it('answers exactly the files it wrote', () => {
    expect(written.map((f) => f.slice(dir.length + 1)).sort()).toEqual([
      'assets/index-abc.js.br',
      'assets/index-abc.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
  });
});
