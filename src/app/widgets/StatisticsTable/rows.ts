/** One table row: a cell per column, as shown. */
export type StatisticsRow = readonly unknown[]

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * The rows of a per-person statistics table: the header, one row per element in reply order
 * (`nameKey`, then the `countKeys` as received), and "总计" with the sum of each count. A count
 * that is missing or no integer is shown as received and adds 0.
 */
export function statisticsRows(
  header: readonly string[],
  elements: readonly Record<string, unknown>[],
  nameKey: string,
  countKeys: readonly string[],
): StatisticsRow[] {
  const sums = countKeys.map(() => 0)
  const rows: StatisticsRow[] = [header]
  for (const e of elements) {
    countKeys.forEach((k, i) => {
      const v = e[k]
      if (isCount(v)) sums[i] += v
    })
    rows.push([e[nameKey], ...countKeys.map((k) => e[k])])
  }
  rows.push(['总计', ...sums])
  return rows
}
