import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SKY_CODES } from '@qingchuang/catalogue';
import { DAY_ROW_NIGHT_WIDTH, homeBackdropSvg } from '../assets-src/backgrounds';
import { ASSET_SOURCES, SCALE } from '../assets-src/catalog';
import { contrastRatio, over, parseColour, type Rgb } from '../src/testing/contrast';
import { CATALOGUE_ASSET } from '../catalogue_asset';
import { renderPng } from '../assets-src/render';
import { temperatureArrowSvg, windArrowSvg } from '../assets-src/ui_icons';
import {
  Assets,
  TAB_NAMES,
  WIND_SUFFIXES,
  tabIcon,
  weatherIcon,
  weatherIcon154,
  windIcon,
} from '../src/view/common/asset_paths';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(appDir, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  // Width and height are the first two fields of the IHDR chunk, right after the signature.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every literal "assets/…" path written in the app's source, with the file it is in. */
function literalAssetPaths(): Array<{ file: string; path: string }> {
  const literal = /(['"`])(?:\.\/)?(assets\/[^'"`$\s]+)\1/g;
  return (
    filesUnder(join(appDir, 'src'))
      // Tests hold made-up build names, not paths the app asks for.
      .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => ({
          file: relative(appDir, file),
          path: m[2]!,
        })),
      )
  );
}

const functionPaths = [
  ...SKY_CODES.flatMap(({ code }) => [weatherIcon(code), weatherIcon154(code)]),
  ...WIND_SUFFIXES.map(windIcon),
  ...TAB_NAMES.flatMap((name) => [tabIcon(name, false), tabIcon(name, true)]),
  ...Object.values(Assets),
];

describe('asset paths', () => {
  it.each([
    [weatherIcon(7), 'assets/weather/7.png'],
    [weatherIcon('7'), 'assets/weather/7.png'],
    [weatherIcon154(7), 'assets/weather_154/7.png'],
    [weatherIcon(53), 'assets/weather/53.png'],
    [windIcon('en'), 'assets/ic_wind_en.png'],
    [tabIcon('weather', true), 'assets/ic_tab_weather_selected.png'],
    [tabIcon('more', false), 'assets/ic_tab_more.png'],
  ])('names %s as the app expects', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('finds every image the path functions name under public', () => {
    const missing = functionPaths.filter((path) => !existsSync(join(publicDir, path)));
    expect(missing).toEqual([]);
  });

  it('finds every literal "assets/…" path of the source under public or shipped by the build', () => {
    const found = literalAssetPaths();
    const missing = found.filter(
      ({ path }) => path !== CATALOGUE_ASSET && !existsSync(join(publicDir, path)),
    );
    expect(missing).toEqual([]);
  });

  it('finds the page icons of index.html at the sizes it declares', () => {
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*>/g)].map((m) => ({
      sizes: /sizes="([^"]+)"/.exec(m[0])?.[1],
      href: /href="\.\/([^"]+)"/.exec(m[0])?.[1],
    }));
    expect(links.map((link) => link.sizes)).toEqual(['32x32', '48x48', '180x180']);
    for (const { sizes, href } of links) {
      const { width, height } = pngSize(readFileSync(join(publicDir, href!)));
      expect(`${width}x${height}`).toBe(sizes);
    }
  });

  it('finds the web manifest icons at the sizes it declares', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const { width, height } = pngSize(readFileSync(join(publicDir, icon.src)));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});

describe('rendered images', () => {
  it('has one committed PNG per drawing and no leftovers', () => {
    const committed = filesUnder(join(publicDir, 'assets'))
      .filter((file) => file.endsWith('.png'))
      .map((file) => relative(publicDir, file))
      .sort();
    expect(committed).toEqual(ASSET_SOURCES.map((s) => s.path).sort());
  });

  it.each(ASSET_SOURCES.map((s) => [s.path, s] as const))(
    '%s is current with its drawing',
    (path, source) => {
      const committed = readFileSync(join(publicDir, path));
      const stale = `${path} is stale: run npx tsx app/scripts/render_assets.ts`;
      expect(committed.equals(renderPng(source)), stale).toBe(true);
    },
  );

  it.each(ASSET_SOURCES.map((s) => [s.path, s] as const))(
    '%s is an indexed-colour image that keeps its drawing',
    (path, source) => {
      const committed = readFileSync(join(publicDir, path));
      // IHDR colour type 3: one palette byte per pixel instead of four channel bytes.
      expect(committed.readUInt8(25)).toBe(3);
      const decoded = UPNG.decode(committed.buffer.slice(committed.byteOffset));
      const shown = new Uint8Array(UPNG.toRGBA8(decoded)[0]!);
      // The renderer's own PNG, which stores straight alpha, is the reference drawing.
      const reference = new Resvg(source.svg(), {
        fitTo: { mode: 'width', value: source.width },
        font: { loadSystemFonts: false },
      }).render();
      const straight = reference.asPng();
      const drawn = new Uint8Array(
        UPNG.toRGBA8(UPNG.decode(straight.buffer.slice(straight.byteOffset) as ArrayBuffer))[0]!,
      );
      // Compared as shown (each channel weighted by its alpha): faint pixels may move further.
      let error = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const a = shown[i + 3]! / 255;
        const b = drawn[i + 3]! / 255;
        for (let c = 0; c < 3; c += 1) error += Math.abs(shown[i + c]! * a - drawn[i + c]! * b);
        error += Math.abs(shown[i + 3]! - drawn[i + 3]!);
      }
      expect(error / drawn.length).toBeLessThan(1.5);
    },
  );

  // Three times the logical size each image is drawn at (the backdrop, a soft gradient, at a
  // fifth); null where the app fixes only one side.
  const expectedPixels: Array<[RegExp, number | null, number | null]> = [
    [/^assets\/weather\/\d+\.png$/, 144, 144],
    [/^assets\/weather_154\/\d+\.png$/, 462, 462],
    [/^assets\/ic_wind_(n|e|s|w|en|es|wn|ws)\.png$/, 24, null],
    [/^assets\/ic_arrow_(up|down)\.png$/, 18, 42],
    [/^assets\/ic_split\.png$/, 30, 66],
    [/^assets\/ic_go_next\.png$/, null, 51],
    [/^assets\/ic_tab_\w+\.png$/, 69, null],
    [/^assets\/ic_(feedback|about|taifeng)\.png$/, 75, null],
    [/^assets\/ic_hour_\w+\.png$/, 144, 144],
    [/^assets\/ic_daily_(water|body_temp|cloud)\.png$/, 228, 228],
    [/^assets\/ic_daily_sunrise\.png$/, 459, null],
    [/^assets\/ic_icon\.png$/, 1024, 1024],
    [/^assets\/ic_icon_512\.png$/, 512, 512],
    [/^assets\/ic_icon_192\.png$/, 192, 192],
    [/^assets\/ic_icon_180\.png$/, 180, 180],
    [/^assets\/ic_icon_48\.png$/, 48, 48],
    [/^assets\/ic_icon_32\.png$/, 32, 32],
    [/^assets\/bg_home_weather\.png$/, 75, 162],
    [/^assets\/bg_large_weather\.png$/, 1083, null],
    [/^assets\/bg_hour\.png$/, 288, null],
    [/^assets\/bg_daily\.png$/, 1029, null],
    [/^assets\/bg_daily_weather\.png$/, 1125, null],
    [/^assets\/bg_daily_items\.png$/, 357, 444],
    [/^assets\/bg_daily_sunrise\.png$/, 1125, 408],
    [/^assets\/bg_hourly\.png$/, 1125, null],
    [/^assets\/bg_feedback_textarea\.png$/, 1029, null],
    [/^assets\/bg_feedback_submit\.png$/, 936, 180],
  ];

  it.each(ASSET_SOURCES.map((s) => [s.path] as const))(
    '%s has the pixel size it is drawn at',
    (path) => {
      const rows = expectedPixels.filter(([pattern]) => pattern.test(path));
      expect(rows).toHaveLength(1);
      const [, width, height] = rows[0]!;
      const actual = pngSize(readFileSync(join(publicDir, path)));
      // A side the app leaves to the aspect ratio must still be whole logical pixels at 3×.
      expect(actual.width).toBe(width ?? actual.width - (actual.width % 3));
      expect(actual.height).toBe(height ?? actual.height - (actual.height % 3));
    },
  );
});

describe('the home backdrop', () => {
  it('stretched over the screen as a browser scales it, stays within a few levels of its drawing', () => {
    const bytes = readFileSync(join(publicDir, Assets.bgHomeWeather));
    const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset));
    const small = new Uint8Array(UPNG.toRGBA8(image)[0]!);
    const [width, height] = [375, 812];
    const full = new Resvg(homeBackdropSvg(width, height), {
      font: { loadSystemFonts: false },
    }).render().pixels;
    // Bilinear scaling between pixel centres, clamped at the edges.
    const at = (x: number, y: number, c: number) => small[(y * image.width + x) * 4 + c]!;
    let worst = 0;
    for (let y = 0; y < height; y += 1) {
      const fy = Math.min(Math.max(((y + 0.5) * image.height) / height - 0.5, 0), image.height - 1);
      const y0 = Math.floor(fy);
      const y1 = Math.min(y0 + 1, image.height - 1);
      for (let x = 0; x < width; x += 1) {
        const fx = Math.min(Math.max(((x + 0.5) * image.width) / width - 0.5, 0), image.width - 1);
        const x0 = Math.floor(fx);
        const x1 = Math.min(x0 + 1, image.width - 1);
        for (let c = 0; c < 3; c += 1) {
          const top = at(x0, y0, c) + (at(x1, y0, c) - at(x0, y0, c)) * (fx - x0);
          const bottom = at(x0, y1, c) + (at(x1, y1, c) - at(x0, y1, c)) * (fx - x0);
          const shown = top + (bottom - top) * (fy - y0);
          worst = Math.max(worst, Math.abs(shown - full[(y * width + x) * 4 + c]!));
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(4);
  });
});

describe('the day row', () => {
  it('carries the gold night temperature at 4.5:1 wherever it stands, over any backdrop', () => {
    const bytes = readFileSync(join(publicDir, Assets.bgDaily));
    const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset));
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
    const gold = parseColour('#ffd700');
    // The night temperature's column: the dark end less the row's 16 px padding, inside the
    // 12 px vertical padding, at 3 pixels per logical pixel.
    const left = (343 - DAY_ROW_NIGHT_WIDTH) * SCALE;
    const right = (343 - 16) * SCALE;
    let worst = Infinity;
    for (let y = 12 * SCALE; y < image.height - 12 * SCALE; y += 1) {
      for (let x = left; x < right; x += 1) {
        const i = (y * image.width + x) * 4;
        const pixel: Rgb = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
        // Laid over white, the brightest a backdrop can be behind the row.
        const shown = over(pixel, rgba[i + 3]!, [255, 255, 255]);
        worst = Math.min(worst, contrastRatio(gold, shown));
      }
    }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});

/** Direction from the image centre to its ink's centre of mass, as unit screen vector (y down). */
function inkDirection(svg: string): { x: number; y: number } {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 60 } }).render();
  const { width, height, pixels } = image;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const alpha = pixels[(y * width + x) * 4 + 3]!;
      sx += alpha * (x + 0.5 - width / 2);
      sy += alpha * (y + 0.5 - height / 2);
    }
  }
  const length = Math.hypot(sx, sy);
  return { x: sx / length, y: sy / length };
}

describe('arrow drawings', () => {
  const r = Math.SQRT1_2;
  // The head outweighs the shaft, so the ink leans the way the arrow points: downwind.
  it.each([
    ['n', { x: 0, y: 1 }],
    ['s', { x: 0, y: -1 }],
    ['e', { x: -1, y: 0 }],
    ['w', { x: 1, y: 0 }],
    ['en', { x: -r, y: r }],
    ['es', { x: -r, y: -r }],
    ['wn', { x: r, y: r }],
    ['ws', { x: r, y: -r }],
  ] as const)('the %s wind arrow points where that wind blows to', (suffix, expected) => {
    const d = inkDirection(windArrowSvg(suffix));
    expect(d.x).toBeCloseTo(expected.x, 1);
    expect(d.y).toBeCloseTo(expected.y, 1);
  });

  it.each([
    ['up', -1],
    ['down', 1],
  ] as const)('the %s temperature arrow points that way', (direction, sign) => {
    expect(Math.sign(inkDirection(temperatureArrowSvg(direction)).y)).toBe(sign);
  });
});
