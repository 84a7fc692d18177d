// `npm test`'s check of the Android project: `cap sync android` copies the built app (dist/) into it without a
// warning, and changes no committed file of it (a plugin added without syncing and committing the project would),
// and leaves nothing that git would pick up (the project's .gitignore covers what the sync generates).
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { root, runCli } from './cap.mjs'

const at = (path) => resolve(root, path)

/** The CLI's own complaints in what it printed: its [warn], [error] and [fatal] lines. */
export function complaints(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '')
  return plain.split('\n').filter((line) => /^\s*\[(warn|error|fatal)\]/.test(line))
}

function git(args) {
  return execFileSync('git', args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] }).toString()
}

/** The committed files of the Android project with a hash of their content, and the files git would add. */
function snapshot() {
  const tracked = git(['ls-files', '-z', '--', 'android']).split('\0').filter(Boolean)
  const hashes = new Map(
    tracked.map((f) => [f, existsSync(at(f)) ? createHash('sha256').update(readFileSync(at(f))).digest('hex') : 'gone']),
  )
  const untracked = git(['ls-files', '-o', '--exclude-standard', '-z', '--', 'android']).split('\0').filter(Boolean)
  return { hashes, untracked: new Set(untracked) }
}

function inGit() {
  try {
    return git(['rev-parse', '--is-inside-work-tree']).trim() === 'true'
  } catch {
    return false
  }
}

async function main() {
  const problems = []
  if (!existsSync(at('dist/index.html'))) throw new Error('no built app in dist/: run `npm run build:demo` first')
  const watched = inGit()
  const before = watched ? snapshot() : null
  const { code, output } = await runCli(['sync', 'android'], { capture: true })
  process.stdout.write(output)
  if (code !== 0) problems.push(`cap sync android exited with ${code}`)
  problems.push(...complaints(output).map((line) => `the CLI complained: ${line.trim()}`))
  const copied = at('android/app/src/main/assets/public/index.html')
  if (!existsSync(copied) || !readFileSync(copied).equals(readFileSync(at('dist/index.html')))) {
    problems.push('dist/index.html was not copied into android/app/src/main/assets/public')
  }
  const appId = existsSync(at('android/app/src/main/assets/capacitor.config.json'))
    ? JSON.parse(readFileSync(at('android/app/src/main/assets/capacitor.config.json'), 'utf8')).appId
    : undefined
  const gradleId = /applicationId\s+"([^"]+)"/.exec(readFileSync(at('android/app/build.gradle'), 'utf8'))?.[1]
  if (appId !== gradleId) problems.push(`the Android applicationId (${gradleId}) is not capacitor.config.ts's appId (${appId})`)
  if (before) {
    const after = snapshot()
    const changed = [...after.hashes].filter(([f, h]) => before.hashes.get(f) !== h).map(([f]) => f)
    if (changed.length) problems.push(`the sync changed committed files (sync and commit them): ${changed.join(', ')}`)
    const added = [...after.untracked].filter((f) => !before.untracked.has(f))
    if (added.length) problems.push(`the sync left files that android/.gitignore does not cover: ${added.join(', ')}`)
  } else {
    console.log('not a git checkout: committed files not compared')
  }
  if (problems.length) {
    console.error(`the Android project's check failed:\n  - ${problems.join('\n  - ')}`)
    return 1
  }
  console.log('cap sync android: clean')
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e)
      process.exit(1)
    },
  )
}
