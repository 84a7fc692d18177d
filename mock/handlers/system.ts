/*
 * Answers the demo server's sign-in, profile, user, tenant, department and dictionary calls out of
 * the in-memory `db`, so a change made by one call shows in the next. The sign-in routes check
 * their input and end in `openSession`; the routes for a signed-in user start with `caller` and
 * hand its reply straight back when `isReply` says it is one. Lists are cut to the caller's tenant
 * before anything leaves. `sentCodes` ties two calls together: send-sms-code must have run for a
 * number and scene before update-mobile or reset-password accepts the code.
 */
import { http } from 'msw'
import { api, body, fail, ok, query, page } from '../envelope'
import { db, nextId, DEMO_SMS_CODE, type DemoUser } from '../db'
import { caller, closeSession, isReply, openSession, refreshSession } from '../session'
import { permissionInfo } from '../fixtures/permissions'
import { ACCOUNT_NOT_FOUND, BAD_REQUEST, LOGIN_FAILED, MOBILE_BAD, MOBILE_NOT_YOURS, MOBILE_SAME, MOBILE_UNKNOWN, SMS_CODE_WRONG, TENANT_DISABLED, TENANT_NAME_TAKEN, TENANT_NOT_YOURS, USER_CONFLICT, MSG } from '../errors'

const tenantOf = (id: number) => db.tenants.find((t) => t.id === id)

/**
 * The user as the profile page gets it, picked field by field so that the password stays out. Post
 * and role ids are just positions counted from 1: two role names give ids 1 and 2, and removing
 * the first name moves the second to id 1. A `deptId` that matches no department gives `dept:
 * null`.
 */
function profile(u: DemoUser) {
  const dept = db.depts.find((d) => d.id === u.deptId)
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    email: u.email,
    mobile: u.mobile,
    sex: u.sex,
    avatar: u.avatar,
    createTime: u.createTime,
    dept: dept ? { id: dept.id, name: dept.name } : null,
    posts: u.postNames.map((name, i) => ({ id: i + 1, name })),
    roles: u.roleNames.map((name, i) => ({ id: i + 1, name })),
  }
}

// Codes sent per mobile and scene; the demo code is accepted always.
const sentCodes = new Set<string>()
/**
 * Both sides are compared as text, so a code sent as a JSON number matches too. The mobile test
 * matters because handlers turn a missing number into '', which must not count as verified.
 */
const codeOk = (mobile: string, code: unknown) => String(code) === DEMO_SMS_CODE && !!mobile
// The account changes take only a code sent for that very number and purpose.
const codeSentOk = (mobile: string, scene: number, code: unknown) => sentCodes.has(`${mobile}:${scene}`) && codeOk(mobile, code)

const tenantUsers = (tenantId: number) => db.users.filter((u) => u.tenantId === tenantId)

/** Codes for a new login mobile go to a number not in use in the tenant; a reset code to the caller's own number. */
function accountSmsCheck(request: Request, mobile: string, scene: number): Response | null {
  const c = caller(request)
  if (isReply(c)) return c
  if (scene === 2) {
    if (mobile === c.user.mobile) return fail(MOBILE_SAME, '新手机号不能与当前手机号相同')
    if (tenantUsers(c.tenantId).some((u) => u.mobile === mobile)) return fail(USER_CONFLICT, '手机号已经存在')
  }
  if (scene === 4 && mobile !== c.user.mobile) return fail(MOBILE_NOT_YOURS, '手机号与当前账号不一致')
  return null
}

export const systemHandlers = [
  // --- auth ---
  http.get(api('/system/tenant/get-id-by-name'), ({ request }) => {
    // An unknown name is still a success, with null as its data, not an error.
    const name = query(request).get('name') ?? ''
    const t = db.tenants.find((x) => x.name === name)
    return ok(t ? { id: t.id } : null)
  }),
  http.post(api('/system/auth/login'), async ({ request }) => {
    const b = await body<{ tenantName?: string; username?: string; password?: string }>(request)
    const tenantId = Number(request.headers.get('Tenant-Id'))
    // The id from the header and the name from the form must point to the same tenant. A missing
    // header becomes 0 and an unreadable one NaN, and NaN matches no tenant.
    const tenant = db.tenants.find((t) => t.id === tenantId && t.name === b.tenantName)
    if (!tenant) return fail(LOGIN_FAILED, MSG.noTenant)
    if (tenant.status !== 0) return fail(TENANT_DISABLED, MSG.tenantDisabled)
    const user = db.users.find((u) => u.tenantId === tenant.id && u.username === b.username)
    // An unknown user name and a wrong password get the same answer.
    if (!user || user.password !== b.password) return fail(LOGIN_FAILED, '登录失败，账号密码不正确')
    return ok(openSession(user))
  }),
  http.post(api('/system/auth/send-sms-code'), async ({ request }) => {
    const b = await body<{ mobile?: string; scene?: number }>(request)
    // Eleven digits: a 1, then 3 to 9, then nine more.
    if (!/^1[3-9]\d{9}$/.test(String(b.mobile ?? ''))) return fail(MOBILE_BAD, '手机号格式不正确')
    const scene = Number(b.scene)
    if (scene === 21 && !db.users.some((u) => u.mobile === b.mobile)) return fail(MOBILE_UNKNOWN, '手机号未注册')
    // Only these two scenes need a signed-in caller; the others are used before sign-in, where
    // `caller` would have nobody to find.
    if (scene === 2 || scene === 4) {
      const reply = accountSmsCheck(request, String(b.mobile), scene)
      if (reply) return reply
    }
    // Recorded only after the checks above, under the key `mobile:scene` that `codeSentOk` looks
    // up. A code sent for scene 2 therefore does not open reset-password, which asks for scene 4.
    sentCodes.add(`${b.mobile}:${scene}`)
    return ok(true)
  }),
  http.post(api('/system/auth/get-user-list'), async ({ request }) => {
    const b = await body<{ mobile?: string; code?: string }>(request)
    if (!codeOk(String(b.mobile ?? ''), b.code)) return fail(SMS_CODE_WRONG, MSG.codeWrong)
    const accounts = db.users
      .filter((u) => u.mobile === b.mobile)
      .map((u) => {
        const t = tenantOf(u.tenantId)
        // An account whose tenant is gone is still listed, with status 1. That is not 0, the one
        // status user-login lets in, so the list and the sign-in agree.
        return { userId: u.id, nickname: u.nickname, tenantInfo: { id: t?.id, name: t?.name, status: t?.status ?? 1 } }
      })
    return ok(accounts)
  }),
  http.post(api('/system/auth/user-login'), async ({ request }) => {
    const b = await body<{ userId?: number; mobile?: string; code?: string }>(request)
    const user = db.users.find((u) => u.id === Number(b.userId))
    if (!user) return fail(ACCOUNT_NOT_FOUND, '用户不存在')
    // The account must belong to the verified mobile number.
    if (user.mobile !== b.mobile || !codeOk(user.mobile, b.code)) return fail(SMS_CODE_WRONG, MSG.codeWrong)
    // The optional chaining makes a missing tenant undefined, which is refused like a disabled
    // one.
    if (tenantOf(user.tenantId)?.status !== 0) return fail(TENANT_DISABLED, MSG.tenantDisabled)
    return ok(openSession(user))
  }),
  http.post(api('/system/auth/person-register'), async ({ request }) => {
    const b = await body<{ name?: string; authType?: number; contactMobile?: string; code?: string }>(request)
    const mobile = String(b.contactMobile ?? '')
    if (!codeOk(mobile, b.code)) return fail(SMS_CODE_WRONG, MSG.codeWrong)
    if (!b.name) return fail(BAD_REQUEST, '请输入姓名')
    // The tenant comes first because the new user carries its id. It starts with status 0, so
    // later sign-ins pass the tenant check, and expires 365 days from now, in milliseconds.
    const tenant = {
      id: nextId(),
      name: `${b.name}的个人空间`,
      authType: 2,
      status: 0,
      wallet: 0,
      createTime: Date.now(),
      expireTime: Date.now() + 365 * 24 * 3600 * 1000,
    }
    db.tenants.push(tenant)
    const user: DemoUser = {
      id: nextId(),
      tenantId: tenant.id,
      username: mobile,
      password: '',
      nickname: b.name,
      mobile,
      email: '',
      sex: 1,
      avatar: '',
      deptId: 0,
      createTime: Date.now(),
      postNames: [],
      roleNames: [],
    }
    db.users.push(user)
    return ok(openSession(user))
  }),
  http.post(api('/system/auth/refresh-token'), ({ request }) => {
    const rt = query(request).get('refreshToken') ?? ''
    const next = refreshSession(rt)
    return next ? ok(next) : fail(BAD_REQUEST, '无效的刷新令牌')
  }),
  http.post(api('/system/auth/logout'), ({ request }) => {
    // No caller is needed: a request without a session also gets true.
    closeSession(request.headers.get('Authorization') ?? '')
    return ok(true)
  }),
  http.get(api('/system/auth/get-permission-info'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const t = tenantOf(c.tenantId)
    return t ? ok(permissionInfo(c.user, t)) : fail(LOGIN_FAILED, MSG.noTenant)
  }),
  http.post(api('/system/auth/switch-tenant'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ id?: number }>(request)
    // A person has a separate user per tenant, linked by the same mobile number, so switching
    // means signing in as that other user. A missing id becomes NaN, matches nobody and is
    // refused.
    const target = db.users.find((u) => u.mobile === c.user.mobile && u.tenantId === Number(b.id))
    if (!target) return fail(TENANT_NOT_YOURS, '无权切换到该企业')
    if (tenantOf(target.tenantId)?.status !== 0) return fail(TENANT_DISABLED, MSG.tenantDisabled)
    return ok(openSession(target))
  }),

  // --- user ---
  http.get(api('/system/user/profile/get'), ({ request }) => {
    const c = caller(request)
    return isReply(c) ? c : ok(profile(c.user))
  }),
  http.put(api('/system/user/profile/update'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ nickname?: string; email?: string; sex?: number }>(request)
    // Fields left out stay as they are, which is why each is tested against undefined and an empty
    // email can still be stored. The nickname is trimmed for the test only; the text is kept as
    // typed. These writes count on `c.user` being the very object held in `db.users`, as nothing
    // here stores it back.
    if (b.nickname !== undefined) {
      if (!String(b.nickname).trim()) return fail(BAD_REQUEST, '昵称不能为空')
      c.user.nickname = String(b.nickname)
    }
    if (b.email !== undefined) c.user.email = String(b.email)
    if (b.sex !== undefined) c.user.sex = Number(b.sex)
    return ok(true)
  }),
  http.put(api('/system/user/profile/update-mobile'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ mobile?: string; code?: string }>(request)
    if (!codeSentOk(String(b.mobile ?? ''), 2, b.code)) return fail(SMS_CODE_WRONG, MSG.codeWrong)
    // Checked again although sending the code did so, since another user of the tenant may have
    // taken the number in between. The caller's own row is left out of the comparison.
    if (db.users.some((u) => u.mobile === b.mobile && u.tenantId === c.tenantId && u.id !== c.user.id)) {
      return fail(USER_CONFLICT, '手机号已经存在')
    }
    c.user.mobile = String(b.mobile)
    return ok(true)
  }),
  http.put(api('/system/user/profile/reset-password'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ mobile?: string; code?: string; newPassword?: string }>(request)
    if (b.mobile !== c.user.mobile || !codeSentOk(c.user.mobile, 4, b.code)) return fail(SMS_CODE_WRONG, MSG.codeWrong)
    if (!b.newPassword || String(b.newPassword).length < 6) return fail(BAD_REQUEST, '密码长度为 6-16 位')
    c.user.password = String(b.newPassword)
    return ok(true)
  }),
  http.put(api('/system/user/profile/update-avatar-url'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ avatar?: string }>(request)
    c.user.avatar = String(b.avatar ?? '')
    return ok(true)
  }),
  http.post(api('/system/user/cancel'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    closeSession(request.headers.get('Authorization') ?? '')
    // This puts a new array in `db.users`, so code must read it through `db` each time; a
    // reference kept from before would still hold the removed user.
    db.users = db.users.filter((u) => u.id !== c.user.id)
    return ok(1)
  }),
  http.get(api('/system/user/simple-list'), ({ request }) => {
    const c = caller(request)
    return isReply(c) ? c : ok(tenantUsers(c.tenantId).map((u) => ({ id: u.id, nickname: u.nickname, deptId: u.deptId })))
  }),
  http.get(api('/system/user/all-list'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const list = tenantUsers(c.tenantId).map((u) => ({
      id: u.id,
      nickname: u.nickname,
      mobile: u.mobile,
      avatar: u.avatar,
      deptName: db.depts.find((d) => d.id === u.deptId)?.name ?? '',
    }))
    return ok({ list, total: list.length })
  }),
  http.get(api('/system/user/page'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const q = query(request)
    const rows = tenantUsers(c.tenantId).map((u) => ({ id: u.id, nickname: u.nickname, mobile: u.mobile, deptId: u.deptId }))
    return ok(page(rows, q.get('pageNo'), q.get('pageSize')))
  }),
  http.get(api('/system/user/get-tree-user-list'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const depts = db.depts.filter((d) => d.tenantId === c.tenantId)
    // Builds one department with its users and, by recursion, those below it. With department 1 at
    // the top and 2 under it, `node(1)` carries `node(2)` in `children`. The `!` holds because ids
    // passed in come from `depts` itself.
    const node = (id: number): Record<string, unknown> => {
      const d = depts.find((x) => x.id === id)!
      const kids = depts.filter((x) => x.parentId === id).map((x) => node(x.id))
      return {
        id: d.id,
        deptName: d.name,
        parentId: d.parentId,
        children: kids,
        userList: tenantUsers(c.tenantId)
          .filter((u) => u.deptId === id)
          .map((u) => ({ id: u.id, nickname: u.nickname, deptId: u.deptId })),
      }
    }
    // Parent id 0 marks a top department. One whose parent is neither 0 nor in the tenant's list
    // is reached by no branch and does not appear.
    return ok(depts.filter((d) => d.parentId === 0).map((d) => node(d.id)))
  }),

  // --- tenant, dept, dictionary ---
  http.get(api('/system/tenant/simple-info'), ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const t = tenantOf(c.tenantId)
    return t ? ok({ id: t.id, name: t.name, wallet: t.wallet, createTime: t.createTime, expireTime: t.expireTime }) : fail(LOGIN_FAILED, MSG.noTenant)
  }),
  http.put(api('/system/tenant/corp-auth'), async ({ request }) => {
    const c = caller(request)
    if (isReply(c)) return c
    const b = await body<{ name?: string; contactName?: string; contactMobile?: string }>(request)
    if (!b.name) return fail(BAD_REQUEST, '请输入企业名称')
    if (!b.contactName) return fail(BAD_REQUEST, '请输入联系人')
    // The tenant's own row is skipped, so it may apply under the name it already has.
    if (db.tenants.some((t) => t.name === b.name && t.id !== c.tenantId)) return fail(TENANT_NAME_TAKEN, '企业名称已存在')
    // The review happens on the server's side; the new tenant kind reaches the app at the next sign-in.
    return ok(true)
  }),
  http.get(api('/system/dept/simple-list'), ({ request }) => {
    const c = caller(request)
    // Rebuilding each row keeps `tenantId` and other fields out of the answer.
    return isReply(c) ? c : ok(db.depts.filter((d) => d.tenantId === c.tenantId).map(({ id, name, parentId }) => ({ id, name, parentId })))
  }),
  http.get(api('/system/dict-data/simple-list'), ({ request }) => {
    const c = caller(request)
    return isReply(c) ? c : ok(db.dict)
  }),
]

/**
 * Forgets the sent codes only; the users and tenants changed by these handlers live in `db` and
 * stay as they are.
 */
export function resetSystemState(): void {
  sentCodes.clear()
}
