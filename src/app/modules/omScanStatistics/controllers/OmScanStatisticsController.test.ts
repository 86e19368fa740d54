/*
 * Loads the production statistics twice, first without a range and then for a picked one, and
 * compares the table rows and the queries sent.
 */
import { beforeEach, expect, it } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { OmScanStatisticsController } from './OmScanStatisticsController'

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => openMemoryStore())

it('counts production per person over all time, then over the chosen range; no more to load', async () => {
  const { server } = setUpClient()
  server.reply(ok([{ userName: '张运维', num: 3, description: '否' }]), ok([]))
  const c = new OmScanStatisticsController({
    // Months count from 0 in `Date`, so 2 is March.
    pickRange: async () => [new Date(2024, 2, 5), new Date(2024, 2, 12)],
  })
  c.onInit()
  await flush()
  expect(c.rows.value.at(-1)).toEqual(['总计', 3, 1])
  expect(c.list.refresh.noMore.value).toBe(true)
  await c.chooseRange()
  expect(c.filter.timeLabel.value).toBe('2024.3.5~2024.3.12')
  // An empty reply still gives the heading and a total row of zeros, and the earlier total of 3 is
  // gone.
  expect(c.rows.value).toEqual([
    ['姓名', '数量', '是否补填'],
    ['总计', 0, 0],
  ])
  const sent = server.sent.map((s) => {
    const url = new URL(s.url)
    return [url.pathname, Object.fromEntries(url.searchParams)]
  })
  // The picked days widen to whole days, from 00:00:00 on the first to 23:59:59 on the last, so 12
  // March is included.
  expect(sent).toEqual([
    ['/api/workOrder/api/statistics/production', {}],
    [
      '/api/workOrder/api/statistics/production',
      { createTimeStart: '2024-03-05 00:00:00', createTimeEnd: '2024-03-12 23:59:59' },
    ],
  ])
})
