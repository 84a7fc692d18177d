// What the end-to-end roads need on the machine, checked before anything is built, so that a missing piece
// is named instead of failing roads with no word of why.
import { execFileSync, execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

/** The missing prerequisites, each with how to get it; empty when all are there. */
export function missingPrerequisites({ chromium, cjkFonts }) {
  const missing = []
  if (!chromium) missing.push('chromium: install it (apt-get install chromium) or set CHROMIUM_PATH to a chromium binary')
  if (!cjkFonts.length) {
    missing.push('a CJK font: the roads measure Chinese text (tap targets, layout); install one (apt-get install fonts-wqy-microhei)')
  }
  return missing
}

/** The chromium binary: CHROMIUM_PATH, else `chromium` on the PATH; undefined when none can be run. */
export function findChromium(env = process.env) {
  let path = env.CHROMIUM_PATH
  if (!path) {
    try {
      path = execSync('command -v chromium', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
    } catch {
      return undefined
    }
  }
  try {
    accessSync(path, constants.X_OK)
    return path
  } catch {
    return undefined
  }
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

/** Throws an error naming every missing prerequisite. */
export function checkPrerequisites() {
  const missing = missingPrerequisites({ chromium: findChromium(), cjkFonts: findCjkFonts() })
  if (missing.length) throw new Error(`the end-to-end roads cannot run; missing:\n  - ${missing.join('\n  - ')}`)
}
