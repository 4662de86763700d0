import { SettingsError, type Settings } from './plugins/settings';

/** The host name a browser on this machine uses for the address the services listen on. */
export function publicHost(host: string): string {
  if (host === '127.0.0.1' || host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

type Env = Readonly<Record<string, string | undefined>>;

function _root(settings: Settings, key: string, port: number): string {
  if (port === 0) throw new SettingsError(`${key} must be a fixed port to build the app, got 0`);
  return `http://${publicHost(settings.host)}:${port}`;
}

/**
 * The app's build-time settings for the services as `settings` starts them; a `VITE_*`
 * address already in `env` (a balancer in front, say) is kept as given.
 */
export function appBuildEnv(settings: Settings, env: Env): Record<string, string> {
  const weather = _root(settings, 'WEATHER_PORT', settings.weatherPort);
  const derived: Record<string, string> = {
    VITE_WEATHER_API_ROOT: weather,
    VITE_CONFIG_API_ROOT: _root(settings, 'CONFIG_PORT', settings.configPort),
    VITE_IMAGE_HOST: weather,
    VITE_TYPHOON_HOST: weather,
  };
  for (const key of Object.keys(derived)) {
    const given = env[key]?.trim();
    if (given) derived[key] = given;
  }
  return derived;
}
