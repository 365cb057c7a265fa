// The gift records' two rules: a sending time as the table shows it, and the custom range
// the page starts from (the last seven days on the phone's clock).
const p2 = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}

/** The text before the first blank, with "-" as "." (2019-06-01 12:30:00 reads 2019.06.01). */
export function giftTime(createTime: unknown): string {
  const t = typeof createTime === 'string' ? createTime : createTime == null ? '' : String(createTime)
  return (t.split(' ')[0] ?? '').replace(/-/g, '.')
}

/** From the calendar day seven days before today to today. */
export function lastSevenDays(now: Date = new Date()): { startDate: string; endDate: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7)
  return { startDate: dayText(start), endDate: dayText(now) }
}

export const START_LABEL = '开始日期'
export const END_LABEL = '结束日期'
