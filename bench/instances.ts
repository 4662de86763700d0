import autocannon from 'autocannon';
import { startInstance, stopInstance, type Instance } from '../server/src/testing/instances';
import { startBalancer } from '../server/src/testing/nginx';
import { createDatabase, startPostgres } from '../server/src/testing/postgres';

const _SECONDS = 5;
const _CONNECTIONS = 20;
const _TARGETS = [
  ['weather', '/api/v1/weather?adcode=350200'],
  // The window the app asks for: 180 days either side of a day.
  ['calendar', '/api/v1/calendar?start=20260101&end=20261227'],
] as const;

async function _requestsPerSecond(url: string): Promise<number> {
  const result = await autocannon({ url, connections: _CONNECTIONS, duration: _SECONDS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

async function _throughBalancer(
  instances: readonly [Instance, Instance],
  config: Instance,
): Promise<number[]> {
  const balancer = await startBalancer(
    [instances[0].port, instances[1].port],
    [config.port, config.port],
  );
  try {
    const out: number[] = [];
    for (const [, path] of _TARGETS)
      out.push(await _requestsPerSecond(balancer.weatherRoot + path));
    return out;
  } finally {
    await balancer.stop();
  }
}

/**
 * Prints requests/s of the weather and calendar endpoints with one weather instance and with
 * two, both behind the nginx balancer of deploy/ on one PostgreSQL, on this machine.
 */
export async function benchInstances(): Promise<void> {
  const postgres = await startPostgres();
  const started: Instance[] = [];
  try {
    const env = { DATABASE_URL: await createDatabase(postgres.url), LOG_LEVEL: 'warn' };
    const start = async (service: 'weather' | 'config'): Promise<Instance> => {
      const instance = await startInstance(service, env);
      started.push(instance);
      return instance;
    };
    const [first, second, config] = await Promise.all([
      start('weather'),
      start('weather'),
      start('config'),
    ]);
    // Both balancer entries on the first instance: the same path, one process behind it.
    const one = await _throughBalancer([first, first], config);
    const two = await _throughBalancer([first, second], config);
    console.log(`autocannon through nginx, ${_CONNECTIONS} connections, ${_SECONDS} s per target`);
    _TARGETS.forEach(([name], i) => {
      const a = one[i] ?? NaN;
      const b = two[i] ?? NaN;
      console.log(
        `${name.padEnd(10)} one instance ${a.toFixed(0).padStart(7)} req/s   two instances ${b
          .toFixed(0)
          .padStart(7)} req/s   ×${(b / a).toFixed(2)}`,
      );
    });
  } finally {
    await Promise.all(started.map(stopInstance));
    await postgres.stop();
  }
}
