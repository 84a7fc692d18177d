// Runs the native shell's CLI (`npm run cap -- sync android`, `npm run cap -- open android`). The CLI needs a
// newer Node than the project does; under an older one it runs on Node 22 from the npm registry (npm exec keeps
// it in its cache), so the project's own Node range stays as it is.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const semver = require('semver')

/** The Node that runs the CLI when this one is too old: the lowest Node 22 that the project states. */
export const CLI_NODE = '22.22.2'

const cliDir = resolve(root, 'node_modules/@capacitor/cli')

/** The command that runs the CLI with `args`: this Node when the CLI accepts it, else Node 22 through npm exec. */
export function cliCommand(args, { version = process.version, platform = process.platform, arch = process.arch } = {}) {
  const bin = resolve(cliDir, 'bin/capacitor')
  const wanted = JSON.parse(readFileSync(resolve(cliDir, 'package.json'), 'utf8')).engines.node
  if (semver.satisfies(version, wanted)) return { cmd: process.execPath, args: [bin, ...args] }
  // the registry's Node binaries, one package per platform (what the `node` package installs, without its script)
  const pkg = `node-${platform === 'win32' ? 'win' : platform}-${arch}@${CLI_NODE}`
  return { cmd: 'npm', args: ['exec', '--yes', '--prefer-offline', `--package=${pkg}`, '--', 'node', bin, ...args] }
}

/**
 * Runs the CLI in the project folder and resolves with its exit code; `capture` also hands back what it printed
 * (and runs it without a terminal, so that it asks nothing).
 */
export function runCli(args, { capture = false } = {}) {
  const { cmd, args: argv } = cliCommand(args)
  return new Promise((resolveRun, reject) => {
    const child = spawn(cmd, argv, { cwd: root, stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit', shell: process.platform === 'win32' })
    let output = ''
    child.stdout?.on('data', (d) => (output += d))
    child.stderr?.on('data', (d) => (output += d))
    child.once('error', reject)
    child.once('close', (code) => resolveRun({ code: code ?? 1, output }))
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { code } = await runCli(process.argv.slice(2))
  process.exit(code)
}
