// Shared steps of the benchmarks: the demo build they measure, and the median of a run's figures.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The build named by BENCH_DIST, or a fresh production build of the demo app into `folder`. */
export function benchDist(folder) {
  if (process.env.BENCH_DIST) {
    const dist = resolve(root, process.env.BENCH_DIST)
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)
    return dist
  }
  console.log(`building the demo app into ${folder} ...`)
  const env = { ...process.env, VITE_OUT_DIR: folder }
  delete env.VITE_HTTP_REQUEST_URL
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'demo', '--logLevel', 'error', '--bypass-lock'], { cwd: root, env, stdio: 'inherit' })
  return join(root, folder)
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
