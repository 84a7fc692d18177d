// Amounts worked on their decimal digits as written, never through binary fractions: 1.005 rounds to
// 1.01 (where toFixed gives 1.00), "1e21" is a one and 21 zeros, and sums of cents are exact.
// Rounding is half away from zero.

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The number written in plain digits ("1e-7" becomes "0.0000001"), or null for no number. */
export function plainDigits(value: unknown): string | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else return null
  const m = NUMBER_TEXT.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const [, sign, whole, frac = '', exp = '0'] = m
  const shift = Number(exp)
  let digits = whole + frac
  let point = whole.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits = digits.padEnd(point, '0')
  const int = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0'
  const rest = digits.slice(point)
  return `${sign === '-' ? '-' : ''}${int}${rest ? `.${rest}` : ''}`
}

/** The leading number of a text, as a parser of prices reads "12.5元"; the value itself otherwise. */
export function leadingNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const m = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/i.exec(value)
  return m ? m[0] : value
}

/** The value scaled by 10^places as an integer, its last place rounded half away from zero; no number is 0. */
export function scaled(value: unknown, places: number): bigint {
  const digits = plainDigits(value)
  if (digits === null) return 0n
  const neg = digits.startsWith('-')
  const [whole, frac = ''] = (neg ? digits.slice(1) : digits).split('.')
  const kept = BigInt((whole || '0') + frac.slice(0, places).padEnd(places, '0'))
  const n = kept + ((frac[places] ?? '0') >= '5' ? 1n : 0n)
  return neg && n !== 0n ? -n : n
}

/** Whole units of the last place written with that many decimals: 12345n, 2 is "123.45". */
export function unitsText(units: bigint, places: number): string {
  const neg = units < 0n
  const abs = String(neg ? -units : units).padStart(places + 1, '0')
  const cut = abs.length - places
  return `${neg ? '-' : ''}${abs.slice(0, cut)}${places ? `.${abs.slice(cut)}` : ''}`
}

export const centsText = (cents: bigint): string => unitsText(cents, 2)

/** The value with exactly `places` decimals, or "" when it is no number. */
export function fixedText(value: unknown, places: number): string {
  return plainDigits(value) === null ? '' : unitsText(scaled(value, places), places)
}
