import dayjs from 'dayjs'

/** An approval time as "YYYY-MM-DD HH:mm:ss" on the 24-hour clock, as every other screen; empty when absent. */
export function taskTime(v: unknown): string {
  if (v === null || v === undefined || v === '' || v === 0) return ''
  const d = dayjs(v as number | string)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}
