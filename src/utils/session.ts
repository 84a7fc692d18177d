import type { LoginResult } from '@/api/auth'
import { isRefusal } from './request'

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A reply that carries both tokens, each a text that is not empty; a refusal never does. */
export function hasTokens(v: unknown): v is { accessToken: string; refreshToken: string } {
  if (!v || typeof v !== 'object' || isRefusal(v)) return false
  const { accessToken, refreshToken } = v as Record<string, unknown>
  return text(accessToken) && text(refreshToken)
}

/** A sign-in reply that can start a session: anything else (empty, a refusal, a token missing) is a failed sign-in. */
export function isSignInReply(v: unknown): v is LoginResult {
  return hasTokens(v)
}
