import { isRefusal } from '@/utils/request'

/**
 * Whether a write went through. The request road hands back the whole envelope for some refusals
 * (code 100405) after showing its message: such an envelope is a failure, not a truthy success.
 */
export function isWriteDone(value: unknown): boolean {
  if (isRefusal(value)) return false
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined
}
