import { isLosslessNumber } from 'lossless-json'
import { bean, f } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'
import type { StatisticsRow } from '@/app/widgets/StatisticsTable'

/** One person's count of records; every value shown as the server wrote it. */
export const ItemProductBean = bean('ItemProductBean', {
  userName: f.anyAsWritten(),
  num: f.anyAsWritten(),
  description: f.anyAsWritten(),
})
export type ItemProductBean = InstanceType<typeof ItemProductBean>

export const RECORD_STATISTICS_HEADER = ['姓名', '数量', '是否补填'] as const

/** A whole count as written ("3", not "3.0" or "三"), or undefined. */
function countOf(v: unknown): number | undefined {
  const text = isLosslessNumber(v) ? v.value : typeof v === 'number' ? String(v) : undefined
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined
}

/**
 * The per-person table: the header, one row per person in reply order (a missing count shows
 * "未知", another count that is no whole number as received; neither adds to the sum), and
 * "总计" with the sum of the counts and the number of persons.
 */
export function recordStatisticsRows(elements: readonly JsonMap[]): StatisticsRow[] {
  let sum = 0
  const persons = elements.map((e) => {
    const p = ItemProductBean.fromMap(e)
    sum += countOf(p.num) ?? 0
    return [p.userName, p.num ?? '未知', p.description]
  })
  return [RECORD_STATISTICS_HEADER, ...persons, ['总计', sum, persons.length]]
}
