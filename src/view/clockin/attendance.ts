// The clock-in screen's clock and attendance state, from the phone's local time.
const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss", 24-hour. */
export function clockText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** Before 09:00:00 "未上班", until 18:00:00 "上班打卡", then "下班打卡". */
export function attendanceState(now: Date): string {
  const seconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  if (seconds < 9 * 3600) return '未上班'
  if (seconds < 18 * 3600) return '上班打卡'
  return '下班打卡'
}
