// Shared steps of the benchmarks: the demo build they measure, and the median of a run's figures.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildDemoApp, root } from './launch.mjs'

/** The build named by BENCH_DIST, or a fresh production build of the demo app into `folder`. */
export function benchDist(folder) {
  if (process.env.BENCH_DIST) {
    const dist = resolve(root, process.env.BENCH_DIST)
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)
    return dist
  }
  console.log(`building the demo app into ${folder} ...`)
  buildDemoApp(folder, 'demo')
  return join(root, folder)
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
