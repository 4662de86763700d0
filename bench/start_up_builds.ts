import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Where the app's services answer, baked into the app build. */
export interface ServiceRoots {
  weather: string;
  config: string;
  /** Where the clip comes from; the weather service's own origin unless given. */
  image?: string;
}

/** The two words the bare page renders. */
export const BARE_WORDS = ['你好', '世界'] as const;

const _BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const _BARE_MAIN = `import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>${BARE_WORDS.join(' ')}</p>);
`;

function _packageDir(appDir: string, name: string): string {
  const fromApp = createRequire(join(appDir, 'package.json'));
  return dirname(fromApp.resolve(`${name}/package.json`));
}

function _appVite(appDir: string): string {
  return join(_packageDir(appDir, 'vite'), 'bin', 'vite.js');
}

/** Builds the app with its own Vite config into `outDir`, talking to `roots`; `signal` stops it. */
export async function buildApp(
  appDir: string,
  outDir: string,
  roots: ServiceRoots,
  signal: AbortSignal,
): Promise<void> {
  const args = [
    _appVite(appDir),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  // Vite's own entry rather than npx, so stopping the child stops the build itself.
  const child = spawn(process.execPath, args, {
    cwd: appDir,
    stdio: 'inherit',
    signal,
    env: {
      ...process.env,
      // A dev server earlier in the same run leaves NODE_ENV at development, which would
      // build React's development code.
      NODE_ENV: 'production',
      VITE_WEATHER_API_ROOT: roots.weather,
      VITE_CONFIG_API_ROOT: roots.config,
      VITE_IMAGE_HOST: roots.image ?? roots.weather,
      VITE_TYPHOON_HOST: roots.weather,
    },
  });
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`app build failed (exit ${code})`);
}

/**
 * Builds a bare React page, using the same Vite, React and plugin as the app, so the app can be
 * put beside it: by default one that only renders the two words, or the entry `main` given.
 */
export async function buildBarePage(
  appDir: string,
  workDir: string,
  main: string = _BARE_MAIN,
): Promise<string> {
  const source = join(workDir, 'src');
  const outDir = join(workDir, 'dist');
  await mkdir(source, { recursive: true });
  await writeFile(join(source, 'index.html'), _BARE_HTML);
  await writeFile(join(source, 'main.tsx'), main);
  // The page lives outside the repository, so React is taken from where the app finds it.
  await build({
    root: source,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: { react: _packageDir(appDir, 'react'), 'react-dom': _packageDir(appDir, 'react-dom') },
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
