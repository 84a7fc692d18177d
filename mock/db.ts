// The demo tenant's data, kept in memory. Each domain registers a reset so tests start from the seed.
import { dictData } from './fixtures/dict'

export interface DemoTenant {
  id: number
  name: string
  authType: number
  status: number
  wallet: number
  createTime: number
  expireTime: number
}

export interface DemoUser {
  id: number
  tenantId: number
  username: string
  password: string
  nickname: string
  mobile: string
  email: string
  sex: number
  avatar: string
  deptId: number
  createTime: number
  postNames: string[]
  roleNames: string[]
}

export interface DemoDept {
  id: number
  tenantId: number
  name: string
  parentId: number
}

const day = 24 * 3600 * 1000
const t0 = Date.UTC(2025, 0, 6, 2)

function seedTenants(): DemoTenant[] {
  return [
    { id: 1, name: '演示科技有限公司', authType: 1, status: 0, wallet: 1280.5, createTime: t0, expireTime: t0 + 730 * day },
    { id: 2, name: '示范贸易有限公司', authType: 1, status: 0, wallet: 300, createTime: t0, expireTime: t0 + 365 * day },
    { id: 3, name: '停用商贸有限公司', authType: 1, status: 1, wallet: 0, createTime: t0, expireTime: t0 + 10 * day },
  ]
}

function seedUsers(): DemoUser[] {
  const base = { email: '', sex: 1, avatar: '', createTime: t0, postNames: [] as string[], roleNames: [] as string[] }
  return [
    { ...base, id: 1, tenantId: 1, username: 'admin', password: 'Demo@123', nickname: '张经理', mobile: '13800000001', email: 'zhang@qq.com', deptId: 100, postNames: ['销售总监'], roleNames: ['租户管理员'] },
    { ...base, id: 2, tenantId: 1, username: 'lisi', password: 'Demo@123', nickname: '李四', mobile: '13800000002', sex: 2, deptId: 101, postNames: ['销售'], roleNames: ['销售'] },
    { ...base, id: 3, tenantId: 1, username: 'wangwu', password: 'Demo@123', nickname: '王五', mobile: '13800000003', deptId: 102, postNames: ['销售'], roleNames: ['销售'] },
    { ...base, id: 4, tenantId: 1, username: 'zhaoliu', password: 'Demo@123', nickname: '赵六', mobile: '13800000004', sex: 2, deptId: 102, postNames: ['电销'], roleNames: ['销售'] },
    // One mobile number with accounts in two enterprise tenants (and one in a disabled tenant).
    { ...base, id: 11, tenantId: 1, username: 'chen', password: 'Demo@123', nickname: '陈晨', mobile: '13900000009', deptId: 101, postNames: ['销售'], roleNames: ['销售'] },
    { ...base, id: 21, tenantId: 2, username: 'chen', password: 'Demo@123', nickname: '陈晨', mobile: '13900000009', deptId: 200, postNames: ['经理'], roleNames: ['租户管理员'] },
    { ...base, id: 31, tenantId: 3, username: 'chen', password: 'Demo@123', nickname: '陈晨', mobile: '13900000009', deptId: 300, postNames: [], roleNames: [] },
  ]
}

function seedDepts(): DemoDept[] {
  return [
    { id: 100, tenantId: 1, name: '演示科技', parentId: 0 },
    { id: 101, tenantId: 1, name: '销售一部', parentId: 100 },
    { id: 102, tenantId: 1, name: '销售二部', parentId: 100 },
    { id: 103, tenantId: 1, name: '电销组', parentId: 102 },
    { id: 200, tenantId: 2, name: '示范贸易', parentId: 0 },
    { id: 300, tenantId: 3, name: '停用商贸', parentId: 0 },
  ]
}

export const db = {
  tenants: seedTenants(),
  users: seedUsers(),
  depts: seedDepts(),
  dict: dictData(),
}

/**
 * A domain's in-memory records: how they return to their seed, and how they are written out and
 * read back (the browser keeps them across a reload, like a real server would).
 */
export interface DemoStore {
  reset(): void
  dump(): unknown
  load(saved: unknown): void
}

const stores = new Map<string, DemoStore>()

export function registerStore(name: string, store: DemoStore): void {
  stores.set(name, store)
}

/** Shorthand for a domain whose state is one record of tables. */
export function registerTables<T extends object>(name: string, state: T, seed: () => T): void {
  registerStore(name, {
    reset: () => Object.assign(state, seed()),
    dump: () => state,
    load: (saved) => Object.assign(state, saved as T),
  })
}

const seedCore = () => ({ tenants: seedTenants(), users: seedUsers(), depts: seedDepts(), dict: dictData() })
registerTables('core', db, seedCore)

export function resetDb(): void {
  for (const s of stores.values()) s.reset()
}

export function dumpDb(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, s] of stores) out[name] = s.dump()
  return out
}

export function loadDb(saved: Record<string, unknown>): void {
  for (const [name, s] of stores) if (name in saved) s.load(saved[name])
  // data stored before the counter was kept still names its ids: new ones come after them all
  lastId = Math.max(lastId, highestId(saved))
}

// Ids of records, team rows, processes ("pi-10003"), tasks ("t-10004"), uploads ("u10005.png") and
// numbers ("HT-2026-10006") come from one counter that only grows and is stored with the data, so
// that after a reload a new record never takes the id of a stored one.
let lastId = 10000
export const nextId = (): number => ++lastId

// the owner rows of a team are numbered apart, far above the counter
const ID_CEILING = 10_000_000
const NUMBERED = /^(?:pi-|t-|u|H[TK]-\d{4}-)(\d+)(?:\.\w+)?$/

function highestId(value: unknown, key = ''): number {
  if (typeof value === 'number') return key === 'id' && Number.isInteger(value) && value < ID_CEILING ? value : 0
  if (typeof value === 'string') {
    const m = NUMBERED.exec(value)
    return m ? Number(m[1]) : 0
  }
  if (Array.isArray(value)) return value.reduce<number>((max, v) => Math.max(max, highestId(v)), 0)
  if (value && typeof value === 'object') return Object.entries(value).reduce<number>((max, [k, v]) => Math.max(max, highestId(v, k)), 0)
  return 0
}

registerStore('ids', {
  // a reset to the seed keeps counting: ids stay unique within a run
  reset: () => undefined,
  dump: () => ({ lastId }),
  load: (saved) => {
    const n = Number((saved as { lastId?: unknown } | null)?.lastId)
    if (Number.isInteger(n)) lastId = Math.max(lastId, n)
  },
})

/** The demo SMS code accepted for every mobile number and scene. */
export const DEMO_SMS_CODE = '1234'
