/*
 * Runs the controller against a scripted server whose queued replies answer the requests in turn,
 * then checks the rows, the page state and the query strings. The cases cover overlapping loads,
 * where the later request must win, and recovery after a failed one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { OmScanInspectionStatisticsController } from './OmScanInspectionStatisticsController'

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * `Date` counts months from zero, so the month is lowered by one: d(2024, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('inspection statistics', () => {
  it('loads without a range, then with the chosen day; a superseded reply is dropped', async () => {
    const { server } = setUpClient()
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // The second reply is held until `release`, so the reply to the older request comes in after
    // the newer one.
    server.reply(ok([{ userName: '旧', num: 9, allPassNum: 9, waitRepaired: 9 }]), {
      ...ok([{ userName: '王建国', num: 4, allPassNum: 3, waitRepaired: 1 }]),
      wait: slow,
    })
    server.reply(ok([{ userName: '张运维', num: 2, allPassNum: 2, waitRepaired: 0 }]))
    const c = new OmScanInspectionStatisticsController({ pickRange: async () => [d(2024, 3, 5)] })
    c.onInit()
    await flush()
    expect(c.rows.value.at(-1)).toEqual(['总计', 9, 9, 9])
    const first = c.initData()
    const second = c.chooseRange()
    await flush()
    release()
    await Promise.all([first, second])
    expect(c.rows.value).toEqual([
      ['姓名', '数量', '通过数量', '待修复数量'],
      ['张运维', 2, 2, 0],
      ['总计', 2, 2, 0],
    ])
    const queries = server.sent.map((s) => Object.fromEntries(new URL(s.url).searchParams))
    expect(queries[0]).toEqual({})
    // The single picked day serves as both ends, widened to run from its first to its last second.
    expect(queries[2]).toEqual({
      createTimeStart: '2024-03-05 00:00:00',
      createTimeEnd: '2024-03-05 23:59:59',
    })
    expect(c.filter.timeLabel.value).toBe('2024.3.5~2024.3.5')
  })

  it('a failure shows the error page and keeps the rows; the retry loads again', async () => {
    const { server } = setUpClient()
    // The replies are an empty list, a failure and null data; the last still counts as a
    // successful load.
    server.reply(ok([]), { data: { code: 500, message: '服务繁忙' } }, ok(null))
    const c = new OmScanInspectionStatisticsController()
    c.onInit()
    await flush()
    await c.initData()
    expect(c.list.pageState.value).toBe(2)
    expect(c.rows.value.at(-1)).toEqual(['总计', 0, 0, 0])
    await c.list.retry()
    expect(c.list.pageState.value).toBe(1)
  })
})
