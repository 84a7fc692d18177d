/*
 * Signs users in by password, SMS code or chosen tenant account, registers them and renews their
 * tokens. In the SMS path a code is sent, `getUserBusinessList` lists the accounts of the mobile
 * number, and `smsUserIdLogin` signs in with the chosen `userId`. Loading the module has a side
 * effect: it hands `getToken` to the request module, so it has to be imported before a token can
 * be renewed that way.
 */
import { request, requestData, refreshRequest, setTokenRefresher, type TokenPair } from '@/utils/request'
import type { LoginResult } from '@/utils/sessionTypes'
import { storage } from '@/platform/storage'
import { REFRESH_TOKEN } from '@/utils/session'

export type { LoginResult } from '@/utils/sessionTypes'

export interface TenantInfo {
  id: number | string
  name: string
  status: number
  /**
   * Further server fields are let through as `unknown`, so a misspelt property name also compiles
   * and has to be narrowed before use.
   */
  [key: string]: unknown
}

/** One account of a mobile number in one tenant. */
export interface TenantAccount {
  userId: number | string
  nickname: string
  tenantInfo: TenantInfo
  [key: string]: unknown
}

/** What a code sent by send-sms-code is for. */
export enum SmsScene {
  /**
   * These numbers travel in the request's `scene` field, so they are fixed by the server and must
   * not be renumbered or left to automatic numbering.
   */
  SmsLogin = 21,
  PersonRegister = 22,
  UpdateMobile = 2,
  ResetPassword = 4,
}

export interface LoginForm {
  tenantName: string
  username: string
  password: string
}

export interface SmsCodeBody {
  mobile: string
  scene: SmsScene | number
}

export interface UserListBody {
  code: string
  mobile: string
}

export interface UserLoginBody {
  userId: number | string
  mobile?: string
  code?: string
}

export interface PersonRegisterBody {
  name: string
  /**
   * A literal type, so the compiler refuses any other value here.
   */
  authType: 2
  contactMobile: string
  code: string
}

/**
 * The name travels as GET data, and the result may be null, which callers handle before reading
 * `id`.
 */
export function getTenantIdByName(name: string) {
  return requestData<{ id: number | string } | null>({ url: '/admin-api/system/tenant/get-id-by-name', method: 'GET', data: { name } })
}

export function login(form: LoginForm) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/login', method: 'POST', data: form })
}

export function sendSmsCode(body: SmsCodeBody) {
  return request<unknown>({ url: '/admin-api/system/auth/send-sms-code', method: 'POST', data: body })
}

export function getUserBusinessList(body: UserListBody) {
  return requestData<TenantAccount[]>({ url: '/admin-api/system/auth/get-user-list', method: 'POST', data: body })
}

export function smsUserIdLogin(body: UserLoginBody) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/user-login', method: 'POST', data: body })
}

export function registerPersonAuth(body: PersonRegisterBody) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/person-register', method: 'POST', data: body })
}

/** Renews the access token; the refresh token is encoded so that "+" or "&" reach the server intact. */
export function getToken() {
  // A missing token becomes an empty string; without the check, `String(undefined)` would send the
  // word "undefined" as the token.
  const refreshToken = storage.get(REFRESH_TOKEN)
  const value = refreshToken == null ? '' : String(refreshToken)
  return refreshRequest<TokenPair>({
    url: '/admin-api/system/auth/refresh-token?refreshToken=' + encodeURIComponent(value),
    method: 'POST',
  })
}

// The request road renews tokens through this call; registered here, so that the road imports no API module.
setTokenRefresher(getToken)

export function loginOut() {
  return request<number | boolean>({ url: '/admin-api/system/auth/logout', method: 'POST' })
}

/**
 * Second names for the same two functions, so a change to either original reaches callers of both
 * names.
 */
export const getUserList = getUserBusinessList
export const userLogin = smsUserIdLogin

/**
 * The body is an open record here, so unlike `registerPersonAuth` the compiler doesn't check which
 * fields are present.
 */
export function registerAuth(body: Record<string, unknown>) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/register', method: 'POST', data: body })
}

export function smsLogin(body: Record<string, unknown>) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/sms-login', method: 'POST', data: body })
}
