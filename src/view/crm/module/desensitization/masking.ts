import type { Id } from '@/api/common'

// Number masking: how many digits stay visible at each end of an eleven-digit number, and the sample the
// rule gives. The two counts are kept together so that they never cover more than the number's digits.

export const numPhone = '19999999999'
export const DIGITS = 11
export const symbolOptions = ['*', '_', '=', '$', 'A', '^'] as const

export interface Counts {
  prefix: number
  suffix: number
  prefixMax: number
  suffixMax: number
}

/** A count as a whole number of digits from 0 to 11. */
const digits = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? Math.min(DIGITS, Math.max(0, n)) : 0
}

/**
 * After a change of one count: the other box's maximum follows, a 0 takes the other count to 0, and a count
 * above its maximum comes down by one; each lowering is a change in turn, until the pair fits.
 */
export function coupleCounts(prefixIn: unknown, suffixIn: unknown, changed: 'prefix' | 'suffix'): Counts {
  let prefix = digits(prefixIn)
  let suffix = digits(suffixIn)
  let prefixMax = DIGITS - suffix
  let suffixMax = DIGITS - prefix
  let turn = changed
  for (let guard = 0; guard < 4 * DIGITS; guard++) {
    if (turn === 'prefix') {
      suffixMax = DIGITS - prefix
      if (prefix === 0 && suffix !== 0) suffix = 0
      else if (prefix !== 0 && suffix > suffixMax) suffix -= 1
      else break
      turn = 'suffix'
    } else {
      prefixMax = DIGITS - suffix
      if (suffix === 0 && prefix !== 0) prefix = 0
      else if (suffix !== 0 && prefix > prefixMax) prefix -= 1
      else break
      turn = 'prefix'
    }
  }
  return { prefix, suffix, prefixMax: DIGITS - suffix, suffixMax: DIGITS - prefix }
}

/** The sample: the kept digits around the symbol repeated, or the number unmasked while a part is unset. */
export function replaceString(prefix: unknown, suffix: unknown, text: unknown, num = numPhone): string {
  const p = Number(prefix)
  const s = Number(suffix)
  if (!(p > 0 && s > 0 && typeof text === 'string' && text !== '')) return num
  const hidden = DIGITS - p - s
  if (num.length !== DIGITS || hidden < 0) return ''
  return num.slice(0, p) + text.repeat(hidden) + num.slice(DIGITS - s)
}

export interface MaskingForm {
  id: Id | null
  status: number | boolean
  prefix: number
  suffix: number
  text: string | undefined
  deptIds: Id[]
  userIds: Id[] | undefined
}

export function maskingStart(): MaskingForm {
  return { id: null, status: false, prefix: 1, suffix: 1, text: undefined, deptIds: [], userIds: undefined }
}

/** Ids sent as a list; a text of ids (",3,5," or "3,5") is read as one too. */
export function idList(v: unknown): Id[] {
  if (Array.isArray(v)) return v as Id[]
  if (typeof v === 'string' || typeof v === 'number') return String(v).split(',').filter((p) => p !== '')
  return []
}

/** A saved rule laid over the form, its counts brought within the number. */
export function loadedMasking(form: MaskingForm, rule: Record<string, unknown>): MaskingForm {
  const next: MaskingForm = {
    ...form,
    id: (rule.id as Id | null | undefined) ?? null,
    userIds: rule.userIds === undefined || rule.userIds === null ? undefined : idList(rule.userIds),
    text: typeof rule.text === 'string' && rule.text !== '' ? rule.text : undefined,
    status: Number(rule.status) === 1 ? 1 : 0,
    deptIds: idList(rule.deptIds),
  }
  const prefixFirst = coupleCounts(rule.prefix, rule.suffix, 'prefix')
  const both = coupleCounts(prefixFirst.prefix, prefixFirst.suffix, 'suffix')
  return { ...next, prefix: both.prefix, suffix: both.suffix }
}

/** The one check before saving, and the counts always within the number. */
export function maskingRefusal(form: MaskingForm): string {
  if (!form.text && Number(form.prefix) === 0 && Number(form.suffix) === 0) return '请检查必选项'
  const p = Number(form.prefix)
  const s = Number(form.suffix)
  if (!Number.isInteger(p) || !Number.isInteger(s) || p < 0 || s < 0 || p + s > DIGITS) return '保留前缀位数与后缀位数之和不能超过11位'
  return ''
}

export function maskingPayload(form: MaskingForm) {
  return {
    id: form.id,
    status: form.status === true || Number(form.status) === 1 ? 1 : 0,
    prefix: form.prefix,
    suffix: form.suffix,
    text: form.text,
    deptIds: [...form.deptIds],
    userIds: form.userIds ? [...form.userIds] : form.userIds,
  }
}
