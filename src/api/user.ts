/*
 * Reads and changes the signed-in user's own account and the tenant behind it, one function per
 * endpoint. Reads go through `requestData`, while changes, sign-out and cancelling go through
 * `request`. Nothing is cached here, so after a change a caller that needs the new state has to
 * read it again.
 */
import { request, requestData } from '@/utils/request'
import type { SmsCodeBody } from './auth'
export { sendSmsCode } from './auth'

export interface NamedRecord {
  id?: number | string
  name: string
  [key: string]: unknown
}

/** The signed-in user's profile; sent back whole with one field changed. */
export interface UserProfile {
  id?: number | string
  nickname: string
  avatar?: string
  email?: string
  mobile?: string
  sex?: number
  createTime?: number | string
  dept?: NamedRecord | null
  posts?: NamedRecord[] | null
  roles?: NamedRecord[] | null
  /**
   * Lets server keys not named above stay on the object, so they go back with the rest when
   * `updateInfo` sends it.
   */
  [key: string]: unknown
}

/** The tenant summary. */
export interface BusinessAccount {
  id: number | string
  name: string
  wallet?: number
  createTime?: number | string
  expireTime?: number | string
  [key: string]: unknown
}

export interface PhoneBookEntry {
  nickname: string
  mobile: string
  deptName?: string
  avatar?: string
  [key: string]: unknown
}

export interface CorpAuthBody {
  name: string
  contactName: string
  contactMobile: string
  id: number | string
}

export function getUserInfo() {
  return requestData<UserProfile>({ url: '/admin-api/system/user/profile/get', method: 'GET' })
}

export function getBusinessInfo() {
  return requestData<BusinessAccount>({ url: '/admin-api/system/tenant/simple-info', method: 'GET' })
}

/**
 * Sends the object exactly as given, so start from what `getUserInfo` returned and not from a
 * partial object.
 */
export function updateInfo(profile: UserProfile) {
  return request<unknown>({ url: '/admin-api/system/user/profile/update', method: 'PUT', data: profile })
}

export function updateMobile(body: { mobile: string; code: string }) {
  return request<unknown>({ url: '/admin-api/system/user/profile/update-mobile', method: 'PUT', data: body })
}

export function resetPassword(body: { mobile: string; code: string; newPassword: string }) {
  return request<unknown>({ url: '/admin-api/system/user/profile/reset-password', method: 'PUT', data: body })
}

/**
 * Posts the sign-out only; this function itself does nothing to locally stored session data.
 */
export function loginOut() {
  return request<number | boolean>({ url: '/admin-api/system/auth/logout', method: 'POST' })
}

/**
 * Easily confused with `loginOut`, but this posts to `user/cancel`, not `auth/logout`.
 */
export function loginOff() {
  return request<number | boolean>({ url: '/admin-api/system/user/cancel', method: 'POST' })
}

/**
 * The entries sit under `list` in the reply; it is not a bare array.
 */
export function getPhoneBookList() {
  return requestData<{ list: PhoneBookEntry[] }>({ url: '/admin-api/system/user/all-list', method: 'GET' })
}

export function corpAuth(body: CorpAuthBody) {
  return request<unknown>({ url: '/admin-api/system/tenant/corp-auth', method: 'PUT', data: body })
}

/**
 * Carries only the avatar's address as text, no image data.
 */
export function uploadAvatarUrl(body: { avatar: string }) {
  return request<unknown>({ url: '/admin-api/system/user/profile/update-avatar-url', method: 'PUT', data: body })
}

export type { SmsCodeBody }
