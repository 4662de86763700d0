import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { publicHost } from './app_build';
import { buildAppServer } from './app_server';
import { buildConfigService } from './config_service';
import { fetchJson, startGdacsIngest } from './events/gdacs';
import { openDatabase, type Db } from './plugins/database';
import { loadSettings, SettingsError, type Settings } from './plugins/settings';
import { buildWeatherService } from './weather_service';

const _MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

function _settingsOrExit(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`晴窗云报: bad setting: ${error.message}`);
    process.exit(1);
  }
}

function _portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

async function _main(): Promise<void> {
  const settings = _settingsOrExit();
  if (!existsSync(join(settings.appDistDir, 'index.html'))) {
    console.error(
      `晴窗云报: no built app in ${settings.appDistDir}; run "npm run build -w app" first`,
    );
    process.exit(1);
  }
  try {
    mkdirSync(settings.dataDir, { recursive: true });
  } catch (error) {
    console.error(
      `晴窗云报: bad setting: DATA_DIR ${settings.dataDir} cannot be created: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const databases: Db[] = [];
  const servers: FastifyInstance[] = [];
  let stopIngest = (): void => {};
  let stopping = false;

  const stop = async (exitCode: number): Promise<never> => {
    if (!stopping) {
      stopping = true;
      stopIngest();
      // Servers first, so no request is mid-write when its database closes.
      await Promise.allSettled(servers.map((server) => server.close()));
      for (const db of databases) db.close();
    }
    process.exit(exitCode);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    const weatherDb = openDatabase(
      join(settings.dataDir, 'weather.db'),
      join(_MIGRATIONS, 'weather'),
    );
    databases.push(weatherDb);
    const configDb = openDatabase(join(settings.dataDir, 'config.db'), join(_MIGRATIONS, 'config'));
    databases.push(configDb);

    const weather = buildWeatherService({ settings, db: weatherDb });
    const config = buildConfigService({ settings, db: configDb });
    const site = buildAppServer(settings);
    servers.push(weather, config, site);
    await weather.listen({ host: settings.host, port: settings.weatherPort });
    await config.listen({ host: settings.host, port: settings.configPort });
    await site.listen({ host: settings.host, port: settings.appPort });

    if (settings.gdacsIngest) {
      stopIngest = startGdacsIngest({
        db: weatherDb,
        url: settings.gdacsUrl,
        now: () => new Date(),
        fetchJson,
        intervalMinutes: settings.gdacsIntervalMinutes,
        log: weather.log,
      });
    }
    const host = publicHost(settings.host);
    console.log(
      `晴窗云报 services: weather http://${host}:${_portOf(weather)}, config http://${host}:${_portOf(config)}`,
    );
    console.log(`晴窗云报 running: open http://${host}:${_portOf(site)}`);
  } catch (error) {
    console.error(
      `晴窗云报: could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    await stop(1);
  }
}

await _main();
