/*
 * Checks what go resolves to and shows for refused and completed moves, then reads the source tree
 * as text to hold other code to the helper and the page table. The first part passes in its own
 * move functions, so no real page stack is involved. The second part collects offenders into a
 * list, so an empty list is a pass and a failure names the places.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationError } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { ROOT, sourceFiles } from '../../tests/sourceFiles'
import { go } from './navigate'

// Vitest hoists this call above the imports, so navigate itself gets the fake toast that the
// assertions inspect.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

describe('go', () => {
  // Without this, the toasts of the refusal rows would still be counted when the completed move
  // expects none.
  beforeEach(() => vi.mocked(toast).mockClear())

  it.each([
    ['a page the table lacks', new NavigationError('not-found', '/view/nope', 'navigateTo'), '页面不存在：/view/nope'],
    ['a page not built yet', new NavigationError('not-built', '/view/setup/index', 'redirectTo'), '页面暂未开放：/view/setup/index'],
    ['a chunk that failed to load', new NavigationError('load-failed', '/view/crm/clue/index', 'reLaunch'), '页面加载失败：/view/crm/clue/index'],
    ['any other failure', new Error('Failed to fetch dynamically imported module'), '页面打开失败'],
  ])('a refusal for %s tells the user and resolves false', async (_, error, text) => {
    // The rejection has to come out as a resolved false: callers test the result and need no catch
    // of their own.
    await expect(go(() => Promise.reject(error), '/pages/index/index')).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a move made resolves true and shows nothing', async () => {
    const move = vi.fn(() => Promise.resolve())
    await expect(go(move, '/pages/index/index')).resolves.toBe(true)
    expect(move).toHaveBeenCalledWith('/pages/index/index')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('moves in the page stack', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return files(path)
      return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
    })

  it('go through the helper everywhere, so no refusal is only logged or left unhandled', () => {
    const root = join(__dirname, '..')
    // Matches a move chained directly, as in push(url).catch(, or discarded, as in void back(. It
    // has no g flag, so test() keeps no position from one file to the next.
    const direct = /\b(push|redirect|relaunch|switchTab|back)\([^()]*\)\s*\.(catch|then)\(|\bvoid (push|redirect|relaunch|switchTab|back)\(/
    const offenders = files(root)
      .filter((f) => !f.includes(join('src', 'platform')))
      .filter((f) => direct.test(readFileSync(f, 'utf8')))
      .map((f) => f.slice(root.length + 1))
    expect(offenders).toEqual([])
  })

  it('name pages only through the page table and the typed moves', () => {
    // A page address (three parts or more, so that a page group is none) is written only as the first
    // argument of pageUrl, openPage or go, where the type check holds it to the table. The form page has
    // its own opener, built with the CRM records.
    const address = /['"`]\/?(pages|view)(\/[A-Za-z0-9_]+){2,}['"`]/g
    // Tested against the part of the line before the address and anchored at its end, so "go(push,
    // " just before the quote passes.
    const typed = /(?:\b(?:pageUrl|openPage)\(\s*|\bgo\(\w+,\s*)$/
    const offenders = sourceFiles('src')
      .filter((f) => f !== 'src/pages.ts')
      .flatMap((f) =>
        readFileSync(join(ROOT, f), 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            [...line.matchAll(address)]
              .filter((m) => !m[0].includes('/view/components/publicForms') && !typed.test(line.slice(0, m.index)))
              .map((m) => `${f}:${i + 1}: ${m[0]}`),
          ),
      )
    expect(offenders).toEqual([])
  })
})
