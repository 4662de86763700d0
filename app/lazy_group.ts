import type { Rolldown } from 'vite';

function _staticClosure(roots: readonly string[], context: Rolldown.ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Code-splitting groups that put the modules `roots` import, directly or not, into one lazy
 * chunk named `name`, leaving those of the start-up script `entry` in the script's own chunk
 * `entryName`. A lazy import of any of the roots then fetches one file, not one for each
 * module that some other page shares with them.
 */
export function lazyChunkGroups(
  name: string,
  entryName: string,
  entry: string,
  roots: readonly string[],
): Rolldown.CodeSplittingGroup[] {
  let members: Set<string> | undefined;
  return [
    {
      debugName: name,
      name: (id, context) => {
        if (!members) {
          const initial = _staticClosure([entry], context);
          members = new Set([..._staticClosure(roots, context)].filter((m) => !initial.has(m)));
        }
        return members.has(id) ? name : null;
      },
      // Every module the roots need is a member already or in the start-up script.
      includeDependenciesRecursively: false,
    },
    // Without it, what the start-up script shares with the group would leave the script's
    // chunk for small chunks of their own, each one more request before the first frame.
    { name: entryName, tags: ['$initial'] },
  ];
}
