import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { server } from '../mock/node'
import { dictData } from '../mock/fixtures/dict'
import { crmModules, levelConfigs } from '../mock/fixtures/crmOptions'
import { commitApp } from '@/store'
import { toOptions } from '@/store/app'

// What the CRM page tests share: the option lists the home page leaves in the store, a trace of the
// requests that reach the demo server, and a few finders.

export type SystemUser = {
  id: number
  nickname: string
  label: string
  value: string
}

const DEFAULT_USERS: SystemUser[] = [
  { id: 2, nickname: '李四', label: '李四', value: '2' },
  { id: 3, nickname: '王五', label: '王五', value: '3' },
]

/** The page with the store's option lists filled as the home page leaves them. */
export function withOptions(page: Component, users: SystemUser[] = DEFAULT_USERS): Component {
  return defineComponent({
    setup() {
      commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
      commitApp('UPDATE_MODULES_SIMPLE', toOptions(crmModules(), 'name'))
      commitApp('UPDATE_LEVEL_OPTIONS', toOptions(levelConfigs(), 'name'))
      commitApp('UPDATE_SYSTEM_USER', users)
      return () => h(page)
    },
  })
}

export interface Seen {
  path: string
  method: string
  query: Record<string, string>
  body?: unknown
}

/** Every request that reaches the demo server, with its query and JSON body. */
export function trace(): Seen[] {
  const seen: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const entry: Seen = { path: url.pathname.replace('/admin-api', ''), method: request.method, query: Object.fromEntries(url.searchParams) }
    seen.push(entry)
    if (request.method !== 'GET') entry.body = await request.clone().json().catch(() => undefined)
  })
  return seen
}

export const requestsTo = (seen: Seen[], path: string) => seen.filter((s) => s.path === path)

export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

export const cardOf = (w: VueWrapper, id: number | string) => w.find(`[data-test=card-${id}]`)

export const buttonIn = (w: VueWrapper, cls: string, text: string) => w.findAll(`${cls} button`).find((b) => b.text() === text)!

/** Confirms the open confirm dialog. */
export async function confirmDialog(w: VueWrapper): Promise<void> {
  await w.vm.$nextTick()
  await buttonIn(w, '.confirm-model', '确定').trigger('click')
}
