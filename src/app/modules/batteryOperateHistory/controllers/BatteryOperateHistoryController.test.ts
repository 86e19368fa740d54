/*
 * Checks the battery flow-record screen: the request body, the filters, the organisation listener
 * and the taps on a card. The fake client leaves each request pending until `answer` resolves the
 * oldest one, so a test can read the body before its reply exists. The usual order is `open`,
 * `answer` for the first page, an action, `settle`, then a look at `pending[0]`. A request left
 * unanswered stays at the front of that queue and would be read in place of the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import {
  BatteryOperateHistoryController,
  FLOW_PAGE_PATH,
  type BatteryOperateHistoryExtra,
} from './BatteryOperateHistoryController'
import { BatteryOperateRowsBean, withWeekday } from '../model/BatteryOperateModel'

const ok = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
/**
 * Builds a page of `n` equal rows. `over` is spread last and so replaces the default keys, while
 * the total stays 34 whatever `n` is.
 */
const page = (n: number, over: Record<string, unknown> = {}) =>
  ok({
    pages: 4,
    rows: Array.from({ length: n }, () => ({ operationTypeString: '换电', ...over })),
    total: 34,
  })

/**
 * A request that has been sent but not answered; calling `resolve` lets the controller's
 * `loadPage` continue.
 */
interface Pending {
  path: string
  body: Record<string, unknown>
  resolve(reply: JavaBaseModel): void
}

function setUp(extra: Partial<BatteryOperateHistoryExtra & ScreenDeps> = {}) {
  const pending: Pending[] = []
  const client = {
    postByJava: vi.fn(
      (path: string, opts: { data?: unknown }) =>
        new Promise<JavaBaseModel>((resolve) =>
          pending.push({ path, body: opts.data as Record<string, unknown>, resolve }),
        ),
    ),
  }
  let orgListener: (() => void) | undefined
  // Cancelling also drops the listener, so a later `org()` does nothing, as with a real
  // subscription that has ended.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(() => undefined) as unknown as ScreenDeps['toNamed'],
    pickRange: vi.fn(async (_v: Date[]): Promise<Date[] | undefined> => undefined),
    orgText: () => '浦东新区运维组',
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    dial: vi.fn(async (_phone: string) => true),
    permitted: vi.fn(() => true),
    // A fixed clock makes the cabinet's `randomId` predictable.
    now: () => 1716171300000,
  }
  const c = new BatteryOperateHistoryController({ ...deps, ...extra })
  // A zero timeout runs after the queued promise callbacks, so a chain that does not wait for a
  // request has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const answer = async (reply: JavaBaseModel) => {
    const p = pending.shift()
    // Fails loudly when no request was made, instead of letting a test carry on with a reply that
    // nobody receives.
    if (!p) throw new Error(`no request to ${FLOW_PAGE_PATH} waiting`)
    p.resolve(reply)
    await settle()
  }
  // Leaves the first page request pending on return; tests that go on to filter answer it first.
  const open = async () => {
    c.onInit({ batteryCode: 'BT23041801' })
    c._runReady()
    await settle()
  }
  // `org` looks the listener up at call time, because it is registered during `onInit` and removed
  // again by `cancel`.
  return { c, deps, client, pending, answer, open, settle, subscription, org: () => orgListener?.() }
}

const FIRST = {
  page: 1,
  size: 10,
  startTime: null,
  endTime: null,
  keyword: '',
  operationType: null,
  batteryCode: 'BT23041801',
}
const typeIndex = (c: BatteryOperateHistoryController, name: string) =>
  c.typeOptions.findIndex((o) => o.name === name)

describe('BatteryOperateHistoryController: the body', () => {
  it('sends the first page at once with every unset key as null, in the server order', async () => {
    const t = setUp()
    await t.open()
    expect(t.c.title).toBe('流转记录(BT23041801)')
    expect(t.pending[0].path).toBe(FLOW_PAGE_PATH)
    // `toEqual` ignores key order, so the keys are compared as a list to hold the body to the
    // server's order.
    expect(Object.keys(t.pending[0].body)).toEqual(Object.keys(FIRST))
    expect(t.pending[0].body).toEqual(FIRST)
    expect(t.c.typeOptions.map((o) => o.value)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
  })

  it('"售后返还" sends 5, tapped again null; "解除待核销" 24; a second type leaves only it', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Returns the type that one tap sends. The tap is not awaited because its reload hangs until
    // answered, and answering here empties the queue for the next tap.
    const tap = async (name: string) => {
      t.c.menu.open(0)
      void t.c.tapType(typeIndex(t.c, name))
      await t.settle()
      expect(t.c.menu.openIndex.value).toBeNull()
      const body = t.pending[0].body
      await t.answer(page(3))
      return body.operationType
    }
    // Selection goes 5, then none because the selected chip was tapped again, then 24, then 2. The
    // last step shows that a new type replaces the former one.
    expect(await tap('售后返还')).toBe(5)
    expect(await tap('售后返还')).toBeNull()
    expect(await tap('解除待核销')).toBe(24)
    expect(await tap('调拨')).toBe(2)
    expect(t.c.typeOptions.filter((o) => o.selected.value).map((o) => o.name)).toEqual(['调拨'])
  })

  // Months count from 0 in `Date`, so month 2 is March. The body pads to 2024-03-05 while the
  // label shows 2024.3.5, and a single day serves as both start and end.
  it.each([
    [
      [new Date(2024, 2, 5), new Date(2024, 2, 7)],
      '2024-03-05 00:00:00',
      '2024-03-07 23:59:59',
      '2024.3.5~2024.3.7',
    ],
    [
      [new Date(2024, 10, 10), new Date(2024, 10, 12)],
      '2024-11-10 00:00:00',
      '2024-11-12 23:59:59',
      '2024.11.10~2024.11.12',
    ],
    [[new Date(2024, 2, 5)], '2024-03-05 00:00:00', '2024-03-05 23:59:59', '2024.3.5~2024.3.5'],
  ])('the range %j sends %s to %s, zero-padded', async (answer, start, end, label) => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.deps.pickRange.mockResolvedValueOnce(answer)
    void t.c.pickTime()
    await t.settle()
    expect(t.pending[0].body).toMatchObject({ startTime: start, endTime: end })
    expect(t.c.timeLabel).toBe(label)
  })

  it('the calendar opens without a preset and after closing the type panel; dismissed, it sends nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5)])
    // `pickTime` ends only when its reload is answered, so both run side by side; awaiting it
    // alone would hang.
    await Promise.all([t.c.pickTime(), t.settle().then(() => t.answer(page(1)))])
    t.c.menu.open(0)
    // The time item of the header: the open panel closes and the calendar opens.
    t.c.menu.toggle(1)
    await t.settle()
    expect(t.c.menu.openIndex.value).toBeNull()
    // The calendar gets an empty selection although 5 March is already set, and dismissing it
    // leaves that range in place.
    expect(t.deps.pickRange).toHaveBeenLastCalledWith([])
    expect(t.pending).toHaveLength(0)
    expect(t.c.timeLabel).toBe('2024.3.5~2024.3.5')
  })

  it('"重置" clears the range and shows "时间筛选"; "清空" with an empty box still reloads', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // An answer of three dates is the reset: it clears the range and still triggers a reload,
    // unlike a dismissal.
    t.deps.pickRange.mockResolvedValueOnce([new Date(), new Date(), new Date()])
    void t.c.pickTime()
    await t.settle()
    expect(t.c.timeLabel).toBe('时间筛选')
    await t.answer(page(10))
    t.c.searchText.value = ' 王小明 '
    void t.c.search()
    await t.settle()
    // The search text is trimmed for the body, and the null times confirm that the reset reached
    // the filter as well as the label.
    expect(t.pending[0].body).toMatchObject({ keyword: '王小明', startTime: null, endTime: null })
  })

  it('an organisation change reloads page 1; closing cancels it, so a later change sends nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.org()
    await t.settle()
    expect(t.pending).toHaveLength(1)
    expect(t.c.list.pageState.value).toBe(0)
    // Closes with the organisation's reload still pending, so its ten rows arrive late and must
    // not be put in the list.
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    await t.answer(page(10))
    expect(t.c.list.rows.value).toEqual([])
    t.org()
    await t.settle()
    expect(t.pending).toHaveLength(0)
  })
})

describe('flow cards', () => {
  // Text that is no date is left as it is, and so is 30 February: `Date` would roll it over to 1
  // March and yield a weekday for the wrong day.
  it.each([
    ['2024-03-10 08:00:00', '2024-03-10 08:00:00 星期日'],
    ['2024-03-11 23:59:59', '2024-03-11 23:59:59 星期一'],
    ['时间未知', '时间未知'],
    ['2024-02-30 08:00:00', '2024-02-30 08:00:00'],
  ])('the time %s shows as %s', (text, shown) => {
    expect(withWeekday(text)).toBe(shown)
  })

  it('the rows of a page carry their weekday', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(1, { createTime: '2024-03-10 08:00:00' }))
    expect(t.c.list.rows.value[0].createTime).toBe('2024-03-10 08:00:00 星期日')
  })

  // A missing, empty or blank number is refused before the dialler. The screen need not be opened,
  // as the call uses just the row.
  it.each([[undefined], [''], ['  ']])(
    'a phone of %j toasts "号码异常~" and dials nothing',
    async (mobile) => {
      const t = setUp()
      await t.c.callRider(BatteryOperateRowsBean.fromMap(mobile === undefined ? {} : { userMobile: mobile }))
      expect(t.deps.toast).toHaveBeenCalledWith('号码异常~')
      expect(t.deps.dial).not.toHaveBeenCalled()
    },
  )

  it('a phone opens the dial confirmation', async () => {
    const t = setUp()
    await t.c.callRider(BatteryOperateRowsBean.fromMap({ userMobile: '13912340001' }))
    expect(t.deps.dial).toHaveBeenCalledWith('13912340001')
  })

  it('a bound cabinet opens its detail under a fresh tag after the cabinet test; refused, nothing opens', () => {
    const t = setUp()
    t.c.openCabinet(BatteryOperateRowsBean.fromMap({ cabinetId: 'KQ23001001' }))
    expect(t.deps.toNamed).toHaveBeenCalledWith('cabinet-detail', {
      arguments: { cabinetId: 'KQ23001001', randomId: '1716171300000' },
    })
    // Refuses the next permission test alone. The call count staying at 1 shows that the second
    // tap did not navigate.
    t.deps.permitted.mockReturnValueOnce(false)
    t.c.openCabinet(BatteryOperateRowsBean.fromMap({ cabinetId: 'KQ23001001' }))
    expect(t.deps.toNamed).toHaveBeenCalledTimes(1)
  })
})
