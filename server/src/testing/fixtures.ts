import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../plugins/database';
import { loadSettings, type Settings } from '../plugins/settings';

const _MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Settings as a fresh start would read them, quiet, with `env` overriding. */
export function makeSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({ LOG_LEVEL: 'silent', ...env });
}

/** Opens the weather database (in memory unless a file is given) with its migrations. */
export function openWeatherDb(file = ':memory:'): Db {
  return openDatabase(file, join(_MIGRATIONS, 'weather'));
}

/** Opens the configuration database (in memory unless a file is given) with its migrations. */
export function openConfigDb(file = ':memory:'): Db {
  return openDatabase(file, join(_MIGRATIONS, 'config'));
}

/** A fresh temporary folder and the function that removes it. */
export function makeTempDir(): { readonly path: string; readonly remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'qingchuang-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Starts `app` on a free local port and answers its root address. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}
