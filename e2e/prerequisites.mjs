// What the end-to-end roads need on the machine, checked before anything is built, so that a missing piece
// is named instead of failing roads with no word of why.
import { execFileSync, execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { hasWebsocketModule, kamailioPath } from './sip/kamailio.mjs'

/**
 * The servers that some roads start themselves: a road file names those it needs (`export const needs =
 * ['kamailio']`), and they are checked only when such a road is to run.
 */
export const SERVERS = {
  kamailio: {
    find: () => {
      const path = kamailioPath()
      return path && hasWebsocketModule() ? executable(path) : undefined
    },
    missing: 'kamailio with its websocket modules: the softphone\'s SIP road runs one; install them (apt-get install kamailio kamailio-websocket-modules) or set KAMAILIO_PATH',
  },
  baresip: {
    find: () => findCommand('baresip', process.env.BARESIP_PATH),
    missing: 'baresip: the softphone\'s SIP road uses it as a SIP client; install it (apt-get install baresip-core) or set BARESIP_PATH',
  },
}

/** The missing prerequisites, each with how to get it; empty when all are there. */
export function missingPrerequisites({ chromium, cjkFonts, servers = {} }) {
  const missing = []
  if (!chromium) missing.push('chromium: install it (apt-get install chromium) or set CHROMIUM_PATH to a chromium binary')
  if (!cjkFonts.length) {
    missing.push('a CJK font: the roads measure Chinese text (tap targets, layout); install one (apt-get install fonts-wqy-microhei)')
  }
  for (const [name, path] of Object.entries(servers)) if (!path) missing.push(SERVERS[name].missing)
  return missing
}

/** An executable: `path` when given, else `name` on the PATH; undefined when it cannot be run. */
function findCommand(name, path) {
  if (!path) {
    try {
      path = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
    } catch {
      return undefined
    }
  }
  return executable(path)
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return path
  } catch {
    return undefined
  }
}

/** The chromium binary: CHROMIUM_PATH, else `chromium` on the PATH; undefined when none can be run. */
export function findChromium(env = process.env) {
  return findCommand('chromium', env.CHROMIUM_PATH)
}

/** The families of the installed fonts that cover Chinese (fontconfig's list); none when fontconfig is missing. */
export function findCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
  } catch {
    return []
  }
}

/** Throws an error naming every missing prerequisite; `needs` are the SERVERS that the chosen roads start. */
export function checkPrerequisites(needs = []) {
  const servers = Object.fromEntries(needs.map((name) => [name, SERVERS[name].find()]))
  const missing = missingPrerequisites({ chromium: findChromium(), cjkFonts: findCjkFonts(), servers })
  if (missing.length) throw new Error(`the end-to-end roads cannot run; missing:\n  - ${missing.join('\n  - ')}`)
}
