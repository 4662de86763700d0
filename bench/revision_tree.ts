import { execFileSync } from 'node:child_process';
import { mkdir, readdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';

// Writes `paths` of `revision` into `dir`, beside links to the repository's packages; the
// shared package is that revision's, not today's.
async function _checkout(
  root: string,
  revision: string,
  dir: string,
  paths: readonly string[],
): Promise<void> {
  await mkdir(join(dir, 'node_modules', '@qingchuang'), { recursive: true });
  const archive = execFileSync('git', ['archive', revision, 'catalogue', ...paths], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  for (const name of await readdir(join(root, 'node_modules'))) {
    if (name === '@qingchuang' || name === '.bin') continue;
    await symlink(join(root, 'node_modules', name), join(dir, 'node_modules', name));
  }
  await symlink(join(dir, 'catalogue'), join(dir, 'node_modules', '@qingchuang', 'catalogue'));
}

/**
 * Writes `revision`'s app, catalogue and base settings into `dir`, beside links to the
 * repository's packages, and answers the app's folder there, to build that revision from.
 */
export async function checkoutApp(root: string, revision: string, dir: string): Promise<string> {
  await _checkout(root, revision, dir, ['app', 'tsconfig.base.json']);
  return join(dir, 'app');
}

/**
 * Writes `revision`'s services, catalogue and root settings into `dir`, beside links to the
 * repository's packages, and answers `dir`, to start that revision's services from.
 */
export async function checkoutServices(
  root: string,
  revision: string,
  dir: string,
): Promise<string> {
  await _checkout(root, revision, dir, ['server', 'package.json', 'tsconfig.base.json']);
  return dir;
}
