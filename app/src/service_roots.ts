// The services' root addresses as a build gives them: read by the app's settings and by the
// script that writes the native shells' plain-HTTP hosts, which must agree on the defaults.

/** Where a plain build finds the weather service (weather, almanac, events, the clip). */
export const defaultWeatherApiRoot = 'http://localhost:8080';

/** Where a plain build finds the configuration service. */
export const defaultConfigApiRoot = 'http://localhost:9971';

/** A root address from a build setting: trimmed, without trailing slashes, else `fallback`. */
export function serviceRoot(value: string | undefined, fallback: string): string {
  const text = value?.trim() ? value.trim() : fallback;
  return text.replace(/\/+$/, '');
}
