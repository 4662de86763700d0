import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './fixtures';

const _PG_ROOT = '/usr/lib/postgresql';

/** Why the store tests cannot reach PostgreSQL, for a failure that says what to install. */
export const POSTGRES_MISSING =
  "PostgreSQL's server is not installed: the store tests run it from Debian's package (apt-get install -y postgresql)";

/** The folder of Debian's PostgreSQL programs, newest version first; undefined when absent. */
export function postgresBin(): string | undefined {
  if (!existsSync(_PG_ROOT)) return undefined;
  const versions = readdirSync(_PG_ROOT)
    .filter((v) => existsSync(join(_PG_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(_PG_ROOT, versions[0], 'bin');
}

// PostgreSQL refuses to run as root: then it runs as Debian's `postgres` user.
function _user(): { uid: number; gid: number } | Record<string, never> {
  if (process.getuid?.() !== 0) return {};
  const id = (flag: string): number => Number(execFileSync('id', [flag, 'postgres']).toString());
  return { uid: id('-u'), gid: id('-g') };
}

/** A throwaway PostgreSQL server on a temporary folder and a free loopback port. */
export interface TestPostgres {
  /** Address of its `postgres` database, for the superuser `postgres`. */
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts a PostgreSQL server of its own; throws `POSTGRES_MISSING` when there is none. */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error(POSTGRES_MISSING);
  const user = _user();
  const dir = mkdtempSync(join(tmpdir(), 'qingchuang-pg-'));
  if ('uid' in user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  execFileSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C'],
    // Run from its own folder: the postgres user may not enter the checkout.
    { ...user, cwd: dir, stdio: 'ignore' },
  );
  const port = await freePort();
  let output = '';
  const server: ChildProcess = spawn(
    join(bin, 'postgres'),
    // A test server: loopback only, socket in its own folder, no waiting for the disk.
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
    ],
    { ...user, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const stop = async (): Promise<void> => {
    // SIGINT is PostgreSQL's fast shutdown.
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGINT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return { url, stop };
    } catch {
      if (server.exitCode !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stop();
  throw new Error(`PostgreSQL did not start:\n${output}`);
}

/** Creates an empty database on the test server and answers its address. */
export async function createDatabase(serverUrl: string): Promise<string> {
  const name = `t_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
