import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

/** A port nobody listens on right now, for services whose address must be known before they start. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ready);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** Ports of the three services. */
export interface ServicePorts {
  weather: number;
  config: number;
  app: number;
}

/** The running services; `stop` ends the process and waits for it. */
export interface Services {
  appOrigin: string;
  stop(): Promise<void>;
}

async function _answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the real services in a child process, serving the app build in `distDir`; the app's
 * page allows the clip from `imageHost`, the weather service's own origin unless given.
 */
export async function startServices(
  root: string,
  ports: ServicePorts,
  distDir: string,
  dataDir: string,
  imageHost = `http://127.0.0.1:${ports.weather}`,
): Promise<Services> {
  const appOrigin = `http://127.0.0.1:${ports.app}`;
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      WEATHER_PORT: String(ports.weather),
      CONFIG_PORT: String(ports.config),
      APP_PORT: String(ports.app),
      APP_DIST_DIR: distDir,
      DATA_DIR: dataDir,
      CORS_ORIGINS: appOrigin,
      WEATHER_PROVIDER: 'offline',
      GDACS_INGEST: 'false',
      // The roots the benches build the app with, which the app server's policy allows.
      VITE_WEATHER_API_ROOT: `http://127.0.0.1:${ports.weather}`,
      VITE_CONFIG_API_ROOT: `http://127.0.0.1:${ports.config}`,
      VITE_IMAGE_HOST: imageHost,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  const probes = [
    `${appOrigin}/`,
    `http://127.0.0.1:${ports.weather}/api/v1/calendar?start=20260101&end=20260101`,
  ];
  const deadline = Date.now() + 60_000;
  for (const url of probes) {
    while (!(await _answers(url))) {
      if (child.exitCode !== null || Date.now() > deadline) {
        await stop();
        throw new Error(`services did not answer ${url}:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { appOrigin, stop };
}
