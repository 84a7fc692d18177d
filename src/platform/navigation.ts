// Page-stack navigation. Minimal stack until the page host lands; the host replaces this module's internals.
export interface PageEntry {
  route: string
  query: Record<string, string>
}

const stack: PageEntry[] = []

function parse(url: string): PageEntry {
  const [path, qs = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const [k, v = ''] = part.split('=')
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { route: path.replace(/^\//, ''), query }
}

export async function push(url: string): Promise<void> {
  stack.push(parse(url))
}
export async function redirect(url: string): Promise<void> {
  stack.pop()
  stack.push(parse(url))
}
export async function relaunch(url: string): Promise<void> {
  stack.length = 0
  stack.push(parse(url))
}
export async function switchTab(url: string): Promise<void> {
  stack.length = 0
  stack.push(parse(url))
}
export async function back(delta = 1): Promise<void> {
  stack.splice(Math.max(1, stack.length - delta))
}
export function getCurrentPages(): PageEntry[] {
  return stack.map((p) => ({ ...p }))
}
