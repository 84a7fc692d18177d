// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const json = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'))
/**
 * Cuts anything before the first digit, so "^8.7.1" and "8.7.1" both give "8".
 */
const major = (version: string) => version.replace(/^[^\d]*/, '').split('.')[0]

describe('dependencies', () => {
  it('installs every native-shell plugin for the major of the shell core it runs against', () => {
    // Reads the folder rather than a list of names, so a newly installed plugin is covered without
    // a change here.
    const installed = readdirSync(new URL('../node_modules/@capacitor/', import.meta.url)).map(
      (name) => [name, json(`../node_modules/@capacitor/${name}/package.json`).version as string] as const,
    )
    const core = installed.find(([name]) => name === 'core')
    expect(core).toBeDefined()
    // Comparing the filtered list with an empty one makes a failure show the name and version of
    // each mismatched package.
    expect(installed.filter(([, v]) => major(v) !== major(core![1]))).toEqual([])
  })

  it('serves the demo with the installed msw’s own worker (its install script, which would copy it, is off)', () => {
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
    // Compares the full text, so an msw update that changes the worker fails here until the public
    // copy is refreshed.
    expect(read('../public/mockServiceWorker.js'), 'refresh it with `npx msw init public`').toBe(read('../node_modules/msw/lib/mockServiceWorker.js'))
  })
})
