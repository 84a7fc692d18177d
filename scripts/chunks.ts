// How the build cuts its code into files. Everything the first page needs before its first frame sits in one
// "app" chunk (one request with the entry instead of a cascade of small shared chunks); each view/<group>
// folder is one chunk, loaded when one of its pages first opens; the library's controls are one chunk; the home
// page with the code it shares with the other pages is one more; the rest is split as the bundler sees fit, so
// that the region data, the SIP side and the map load only with their users.

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const VIEW_GROUP = /[\\/]src[\\/]view[\\/]([^\\/]+)[\\/]/

/** "view-crm" for a module under src/view/crm/, else none. */
export function viewGroupChunk(id: string): string | null {
  const m = VIEW_GROUP.exec(id)
  return m ? `view-${m[1]}` : null
}

/** Every module the given ones import statically, themselves included (dynamic imports stay out). */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * Names `name` every module that the given ones import statically. Placed after the groups of the first page,
 * the view folders and the library, such a chunk holds all it needs but theirs, so it imports only from those
 * and no other chunk can tie it into a cycle.
 */
export function closureChunk(name: string, roots: readonly string[]): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    members ??= staticClosure(graph, roots)
    return members.has(id) ? name : null
  }
}

/**
 * Names `name` every module that the given roots import statically and none of the `others` does: the code of a
 * group of pages that no other page shares, so that bringing it to one of them brings nothing to the rest.
 */
export function ownClosureChunk(name: string, roots: readonly string[], others: readonly string[]): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    if (!members) {
      const shared = staticClosure(graph, others)
      members = new Set([...staticClosure(graph, roots)].filter((m) => !shared.has(m)))
    }
    return members.has(id) ? name : null
  }
}

/**
 * Names `name` every module that the given roots import statically, but none that a page of `others` imports
 * when that page needs nothing of `base`'s own code (its closure beyond `below`'s): this chunk imports from the
 * base chunk, so a page that does not load that code brings neither.
 */
export function besideChunk(
  name: string,
  roots: readonly string[],
  { others, base, below }: { others: readonly string[]; base: readonly string[]; below: readonly string[] },
): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    if (!members) {
      const under = staticClosure(graph, below)
      const baseOwn = [...staticClosure(graph, base)].filter((m) => !under.has(m))
      const apart = new Set<string>()
      for (const page of others) {
        const used = staticClosure(graph, [page])
        if (!baseOwn.some((m) => used.has(m))) used.forEach((m) => apart.add(m))
      }
      members = new Set([...staticClosure(graph, roots)].filter((m) => !apart.has(m)))
    }
    return members.has(id) ? name : null
  }
}

/** Names "app" every module that the entry or the first page imports statically. */
export function firstPageChunk(roots: readonly string[]): (id: string, graph: ModuleGraph) => string | null {
  return closureChunk('app', roots)
}

const LIBRARY = /[\\/]node_modules[\\/](vant|@vant)[\\/]/

/**
 * The library's ready-made controls in one chunk, not a file per control. It imports only the app chunk's
 * framework, so it can tie no chunk into a cycle (a group of the app's own shared code can: what it leaves to
 * the bundler lands in a page's chunk, which imports the group back).
 */
export function sharedChunk(id: string): string | null {
  return LIBRARY.test(id) ? 'vant' : null
}
