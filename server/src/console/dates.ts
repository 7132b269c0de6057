// A list's China date range ("2025-01-01" to "2025-01-31", both days whole) as the moments it spans, or the problem
// of a date that is no day or a range that ends before it starts.
import { DAY } from '../core/time.js'
import { problems } from '../http/problem.js'

const startOf = (date: string) => Date.parse(`${date}T00:00:00+08:00`)

export function chinaDayRange(from: string, to: string): { from: number | null; to: number | null } {
  const range = { from: from === '' ? null : startOf(from), to: to === '' ? null : startOf(to) + DAY }
  // A day that is not one ("2025-02-30") reads as another day: only a date that reads back as written is one.
  const bad = (date: string, at: number | null) => at !== null && (Number.isNaN(at) || new Date(at + 8 * 3600_000).toISOString().slice(0, 10) !== date)
  if (bad(from, range.from)) throw problems.invalid('开始日期不正确', [{ field: 'from', detail: '开始日期不正确' }])
  if (bad(to, range.to === null ? null : range.to - DAY)) throw problems.invalid('结束日期不正确', [{ field: 'to', detail: '结束日期不正确' }])
  if (range.from !== null && range.to !== null && range.from >= range.to) {
    throw problems.invalid('开始日期不能晚于结束日期', [{ field: 'from', detail: '开始日期不能晚于结束日期' }])
  }
  return range
}
