// The web build's offline shell: the app's own files are precached at install, so a start
// without a network still shows the tabs and the saved cities. Nothing else is stored: service
// replies, the clip, the configuration service's pages and the typhoon page all stay network
// only, since weather records are never kept on the device.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// How long a start waits for the network's page before it takes the precached one.
const _NAVIGATION_TIMEOUT_MS = 3000;

// A new build's worker takes over at once, and the caches of older builds are dropped.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

async function _fromNetwork(request: Request): Promise<Response | null> {
  const timeout = new Promise<null>((resolve) => setTimeout(resolve, _NAVIGATION_TIMEOUT_MS, null));
  const answer = fetch(request).then(
    (response) => (response.ok ? response : null),
    () => null,
  );
  return Promise.race([answer, timeout]);
}

// The app's page comes from the network first, so a new deploy shows on the next start; the
// precached copy is the fallback when the network is off or slow. Only the app's own page:
// other pages of the origin (agreements, the typhoon track behind one host) are left alone.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      const fresh = await _fromNetwork(request);
      if (fresh) return fresh;
      return (await matchPrecache('index.html')) ?? Response.error();
    },
    { allowlist: [new RegExp(`^${new URL(self.registration.scope).pathname}(index\\.html)?$`)] },
  ),
);

// After the page's route, which must see the page's requests first: the precache would
// otherwise answer them from the old build. A precached file that went missing (a damaged
// cache) is fetched from the network instead.
precacheAndRoute(self.__WB_MANIFEST);
