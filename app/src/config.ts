// Build-time settings: the only module that reads import.meta.env. Deployments set the
// VITE_* variables when building; a plain build talks to the local services.
import { defaultConfigApiRoot, defaultWeatherApiRoot, serviceRoot } from './service_roots';

/** Root address of the weather service (weather, almanac, events). */
export const weatherApiRoot = serviceRoot(
  import.meta.env.VITE_WEATHER_API_ROOT,
  defaultWeatherApiRoot,
);

/** Root address of the configuration service (service info, feedback, agreement pages). */
export const configApiRoot = serviceRoot(
  import.meta.env.VITE_CONFIG_API_ROOT,
  defaultConfigApiRoot,
);

/** Host of the satellite video. */
export const imageHost = serviceRoot(import.meta.env.VITE_IMAGE_HOST, defaultWeatherApiRoot);

/** Whether the clip is the weather service's own sample, the only clip that service hosts. */
export const earthClipIsSample = imageHost === weatherApiRoot;

/** Host of the typhoon-track page. */
export const typhoonHost = serviceRoot(import.meta.env.VITE_TYPHOON_HOST, defaultWeatherApiRoot);

function _ms(value: string | undefined, fallback: number): number {
  const ms = Number(value?.trim());
  return value?.trim() && Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

/**
 * How long a service request, or the satellite clip, may take before it counts as failed;
 * the end-to-end build sets it shorter, so its journeys through failures wait less.
 */
export const networkTimeoutMs = _ms(import.meta.env.VITE_NETWORK_TIMEOUT_MS, 15_000);

/** AMap location keys, one per platform. */
export const amapAndroidKey = import.meta.env.VITE_AMAP_ANDROID_KEY ?? '';
export const amapIosKey = import.meta.env.VITE_AMAP_IOS_KEY ?? '';

/**
 * The district that the development location layer reports; when set, that layer replaces
 * the platform's position for development and tests. Unset, location uses the position.
 */
export const devLocationAdcode: string | undefined =
  import.meta.env.VITE_DEV_LOCATION_ADCODE?.trim() || undefined;

/** Bundle identifier sent to the configuration service. */
export const bundleId = 'com.nimbrova.weather';

/** App group shared with the home-screen widget. */
export const appGroup = 'group.com.nimbrova.weather';

/** Address of the offline shell's service worker, which only a production build has. */
export const offlineWorkerUrl: string | null = import.meta.env.PROD ? './sw.js' : null;
