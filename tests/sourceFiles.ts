import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** The repository's root folder. */
export const ROOT = join(__dirname, '..')

/** The .ts and .vue files under a folder of the repository, as paths from the root with "/" between parts. */
export function sourceFiles(dir: string, { tests = false } = {}): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => {
      const path = join(at, name)
      if (statSync(path).isDirectory()) return walk(path)
      if (!/\.(ts|vue)$/.test(name)) return []
      return tests || !/\.test\.ts$/.test(name) ? [path] : []
    })
  return walk(join(ROOT, dir)).map((f) => relative(ROOT, f).split(sep).join('/'))
}

/** Each file with the lines that match, as "path:line: text". */
export function matchingLines(files: string[], pattern: RegExp): string[] {
  return files.flatMap((f) =>
    readFileSync(join(ROOT, f), 'utf8')
      .split('\n')
      .flatMap((line, i) => (pattern.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])),
  )
}
