// Mainland resident identity numbers. An 18-digit number carries its holder's birth date (digits 7-14) and
// ends in an ISO 7064 MOD 11-2 check character; a 15-digit one (the older form) carries the date as YYMMDD
// of the 1900s and has no check character.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const CHECK_CHARS = '10X98765432'

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/** A birth date that exists and is not in the future. */
function isBirthDate(year: number, month: number, day: number, today: Date): boolean {
  if (!isRealDate(year, month, day)) return false
  return Date.UTC(year, month - 1, day) <= Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
}

/**
 * Whether a text is an identity number: 18 characters (17 digits and a digit or X/x) with a real birth date
 * and the right check character, or 15 digits with a real birth date. `today` bounds the birth date.
 */
export function isIdNumber(value: string, today: Date = new Date()): boolean {
  if (/^\d{17}[\dXx]$/.test(value)) {
    const year = Number(value.slice(6, 10))
    if (year < 1800 || !isBirthDate(year, Number(value.slice(10, 12)), Number(value.slice(12, 14)), today)) return false
    return idCheckChar(value.slice(0, 17)) === value[17].toUpperCase()
  }
  if (/^\d{15}$/.test(value)) {
    return isBirthDate(1900 + Number(value.slice(6, 8)), Number(value.slice(8, 10)), Number(value.slice(10, 12)), today)
  }
  return false
}
