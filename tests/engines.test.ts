import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

// The Node versions the project states are the ones on which `npm ci` installs every package without an
// engine warning, and the README states the same range as `engines`.
const read = (file: string) => readFileSync(resolve(__dirname, '..', file), 'utf8')
const stated: string = JSON.parse(read('package.json')).engines.node
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { engines?: { node?: string } }> }

describe('the stated Node versions', () => {
  const lowest = stated.split('||').map((part) => semver.minVersion(part.trim())!.version)

  it.each(lowest)('Node %s satisfies every installed package', (version) => {
    const refused = Object.entries(lock.packages)
      .filter(([path, p]) => path && p.engines?.node && !semver.satisfies(version, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')} ${p.engines!.node}`)
    expect(refused).toEqual([])
  })

  it('are the README’s', () => {
    expect(read('README.md')).toContain(`\`${stated}\``)
  })
})
