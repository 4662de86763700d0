import { log } from './platform/log';

/** Session marker of the one reload made for a missing chunk. */
export const CHUNK_RELOAD_MARKER = 'qcyb.reloadedForMissingChunk';

/** What the reload needs of the browser; tests hand in their own. */
export interface ChunkReloadHost {
  /** Where the build's chunk loader reports a chunk it could not load. */
  readonly events: EventTarget;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Whether the app's server answers at all: true for a chunk gone missing, false offline. */
  readonly serverAnswers: () => Promise<boolean>;
  readonly reload: () => void;
}

const _webHost = (): ChunkReloadHost => ({
  events: window,
  storage: sessionStorage,
  serverAnswers: async () => {
    try {
      return (await fetch(location.href, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
});

/**
 * A deploy renames the web build's chunks, so a page of the running build can ask for a chunk
 * that is gone: the page then reloads itself once, onto the new build. Without a connection it
 * stays (a reload would end on the browser's offline page), and a chunk still missing after the
 * reload leaves the pages' retry line: the session marker allows one reload per session.
 * Returns the function that stops watching.
 */
export function reloadOnceForMissingChunks(host: ChunkReloadHost = _webHost()): () => void {
  let checking = false;
  const onMissing = () => {
    if (checking || _reloadedBefore(host.storage)) return;
    checking = true;
    void host.serverAnswers().then((answers) => {
      checking = false;
      if (!answers || _reloadedBefore(host.storage)) return;
      try {
        host.storage.setItem(CHUNK_RELOAD_MARKER, '1');
      } catch (error) {
        // Without the marker a reload could repeat for ever.
        log(error);
        return;
      }
      host.reload();
    });
  };
  host.events.addEventListener('vite:preloadError', onMissing);
  return () => host.events.removeEventListener('vite:preloadError', onMissing);
}

// A store that cannot be read counts as a reload made: no marker, no reload.
function _reloadedBefore(storage: ChunkReloadHost['storage']): boolean {
  try {
    return storage.getItem(CHUNK_RELOAD_MARKER) !== null;
  } catch (error) {
    log(error);
    return true;
  }
}
