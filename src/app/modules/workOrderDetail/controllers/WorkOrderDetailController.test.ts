/*
 * Checks how the ticket detail screen loads and shows its data, using separate reply queues for
 * the detail and the log. Page state reads 0 while loading, 1 once the ticket is shown and 2 on
 * failure. The cases cover failed and empty answers, retry, replies that arrive out of order or
 * after closing, and opening the photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  NO_PHOTO_TOAST,
  TICKET_DETAIL_PATH,
  TICKET_LOG_PATH,
  WorkOrderDetailController,
} from './WorkOrderDetailController'

const java = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })
type Answer = JavaBaseModel | Promise<JavaBaseModel>

/**
 * A reply may be a promise, which lets a test hold it back. Once a queue is empty, the detail
 * falls back to a bare ticket 7 and the log to no days.
 */
function setup(details: Answer[], logs: Answer[] = []) {
  const getByJava = vi.fn(async (path: string, _loading?: boolean, _opts?: { queryParameters?: unknown }) =>
    path === TICKET_DETAIL_PATH
      ? ((await details.shift()) ?? java({ id: 7 }))
      : ((await logs.shift()) ?? java([])),
  )
  const toast = vi.fn()
  const showCarousel = vi.fn()
  const c = new WorkOrderDetailController({
    client: { getByJava } as unknown as ScreenDeps['client'],
    toast,
    showCarousel,
  })
  return { c, getByJava, toast, showCarousel }
}

beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('ticket detail', () => {
  it('loads detail and log side by side with the ticket id', async () => {
    const { c, getByJava } = setup(
      [java({ id: 7, ticketNo: 'GD1' })],
      [java([{ time: '2024-03-05', itemList: [] }])],
    )
    await c.onInit({ id: 7 })
    expect(getByJava.mock.calls.map(([p, , o]) => [p, o?.queryParameters])).toEqual([
      [TICKET_DETAIL_PATH, { id: 7 }],
      [TICKET_LOG_PATH, { ticketId: 7 }],
    ])
    expect([c.pageState.value, c.detail.value.ticketNo, c.logDays.value.length]).toEqual([1, 'GD1', 1])
  })

  it('a failed pull-down shows the error page; the retry brings the ticket back', async () => {
    const { c } = setup([
      java({ id: 7, ticketNo: 'GD1' }),
      java(null, 500, '查询失败'),
      java({ id: 7, ticketNo: 'GD2' }),
    ])
    await c.onInit({ id: 7 })
    await c.reload()
    // State 2 shows the error page, yet the last good ticket, GD1, stays in memory.
    expect([c.pageState.value, c.detail.value.ticketNo]).toEqual([2, 'GD1'])
    expect(KQOverlay.toast).toHaveBeenCalledWith('查询失败', { duration: 800 })
    // Not awaited at first, so that the switch back to 0 can be seen before the reply lands.
    const retry = c.retry()
    expect(c.pageState.value).toBe(0)
    await retry
    expect([c.pageState.value, c.detail.value.ticketNo]).toEqual([1, 'GD2'])
  })

  it('an answer without data keeps the detail; a failed log keeps the days', async () => {
    const { c } = setup(
      [java({ id: 7, ticketNo: 'GD1' }), java(null)],
      [java([{ time: '2024-03-05' }]), java(null, 500, 'x')],
    )
    await c.onInit({ id: 7 })
    await c.reload()
    // Neither answer of the second load replaces anything: GD1 and its one log day remain, and the
    // page stays at 1.
    expect([c.pageState.value, c.detail.value.ticketNo, c.logDays.value.length]).toEqual([1, 'GD1', 1])
  })

  it('a superseded or late reply is dropped', async () => {
    let late!: (r: JavaBaseModel) => void
    // The first load hangs while the second finishes with GD2; GD1, released afterwards, belongs
    // to the older request and must lose.
    const { c } = setup([new Promise((r) => (late = r)), java({ id: 7, ticketNo: 'GD2' })])
    const first = c.onInit({ id: 7 })
    await c.initData()
    late(java({ id: 7, ticketNo: 'GD1' }))
    await first
    expect(c.detail.value.ticketNo).toBe('GD2')

    let closedLate!: (r: JavaBaseModel) => void
    const other = setup([new Promise((r) => (closedLate = r))])
    const init = other.c.onInit({ id: 7 })
    // Closed before any reply, so the page state stays 0 and the detail stays blank.
    other.c._runClose()
    closedLate(java({ id: 7, ticketNo: 'GD9' }))
    await init
    expect([other.c.pageState.value, other.c.detail.value.ticketNo]).toEqual([0, undefined])
  })

  // Paths are split at commas and the start index is the count minus one: three paths open at 2, a
  // single path at 0.
  it.each<[string | undefined, [string[], number] | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['/a.png', [['/a.png'], 0]],
    ['/a.png,/b.png,/c.png', [['/a.png', '/b.png', '/c.png'], 2]],
  ])('photos %o: the carousel on the last one, or the notice', async (photosId, carousel) => {
    const { c, toast, showCarousel } = setup([java({ id: 7, photosId })])
    await c.onInit({ id: 7 })
    c.openPhotos()
    if (carousel) expect(showCarousel).toHaveBeenCalledWith(...carousel)
    else expect([toast.mock.calls, showCarousel.mock.calls.length]).toEqual([[[NO_PHOTO_TOAST]], 0])
  })
})
