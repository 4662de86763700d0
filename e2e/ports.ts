/** Ports of the services started for the browser journeys, apart from the everyday ones. */
export const E2E_PORTS = { weather: 18080, config: 19971, app: 15180 } as const;

/** Origin of the built app served for the journeys. */
export const APP_ORIGIN = `http://127.0.0.1:${E2E_PORTS.app}`;

/** Address of the built app served for the journeys. */
export function appUrl(path = '/'): string {
  return `${APP_ORIGIN}${path}`;
}
