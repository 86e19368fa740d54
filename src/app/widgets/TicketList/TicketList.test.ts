/*
 * Exercises the ticket list controller against a fake client, picker, alert and navigation, then
 * the two card helpers. Each test queues the list replies it needs, triggers a load, tab or
 * filter, and reads back the queries sent and the controller's state. Template requests go through
 * the same client method as list requests, so the setup tells them apart by path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  TicketListController,
  TEMPLATE_NAMES_PATH,
  type TicketListExtras,
  type TicketListMember,
} from './TicketList'
import { hexColor } from './ticketColor'
import { stampOf } from './TicketListModel'

const java = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })
const ticket = (id: number) => ({ id, ticketModelName: '电柜故障报修', statusId: 1010, problemForm: [] })
/**
 * The total defaults to 25, more than two pages of 10, so a test can go on to page 3.
 */
const page = (n: number, total = 25) =>
  java({ rows: Array.from({ length: n }, (_, i) => ticket(i + 1)), total })

const ALL: TicketListMember = { title: '全部工单', path: 'workOrder/api/ticket/list', handlerFilter: true }
const MINE: TicketListMember = {
  title: '我的工单',
  path: 'workOrder/api/ticket/my/list',
  handlerFilter: false,
}

/**
 * The controller is abstract with a protected constructor, so a small subclass opens it to the
 * tests.
 */
class Tickets extends TicketListController<object> {
  constructor(member: TicketListMember, deps: Partial<ScreenDeps & TicketListExtras>) {
    super(member, deps)
  }
}

/**
 * List requests take the queued answers in order and fall back to a full page of 10 once the queue
 * is empty. An answer may be a promise, which lets a test hold a reply back.
 */
function setup(member: TicketListMember, answers: Array<JavaBaseModel | Promise<JavaBaseModel>> = []) {
  const getByJava = vi.fn(async (path: string) =>
    path === TEMPLATE_NAMES_PATH
      ? java([
          { id: 1, ticketModelName: '电柜故障报修' },
          { id: 2, ticketModelName: '电池异常处理' },
        ])
      : ((await answers.shift()) ?? page(10)),
  )
  const get = vi.fn(
    async () => new NetBaseModel({ code: 200, message: 'ok', result: [{ id: 103, realName: '王建国' }] }),
  )
  const alert = vi.fn(async () => undefined)
  // Index 1 is confirmed by default, which picks the second template, id 2.
  const pickSingle = vi.fn(async () => 1 as number | undefined)
  const toNamed = vi.fn()
  const deps = {
    client: { getByJava, get } as unknown as ScreenDeps['client'],
    alert,
    toNamed: toNamed as unknown as ScreenDeps['toNamed'],
    pickSingle,
  } as unknown as ScreenDeps & { pickSingle: typeof pickSingle }
  const c = new Tickets(member, deps)
  const reload = () => c.initData({ changePageStatus: true })
  // The options of the list requests alone, oldest first; template requests are left out, so they
  // do not shift the indexes.
  const sent = () =>
    getByJava.mock.calls
      .filter(([path]) => path !== TEMPLATE_NAMES_PATH)
      .map(
        (call) =>
          (call as unknown[])[2] as { queryParameters: Record<string, unknown>; nullsAsBareKeys: boolean },
      )
  return { c, reload, getByJava, get, alert, pickSingle, toNamed, sent }
}

beforeEach(() => {
  // Keeps real toasts out of the document while still recording the calls.
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('ticket list', () => {
  // The expected keys differ only in `disposeId`, which is sent when the member has the handler
  // filter.
  it.each([
    [ALL, ['keyword', 'statusList', 'page', 'pageSize', 'ticketModelId', 'disposeId']],
    [MINE, ['keyword', 'statusList', 'page', 'pageSize', 'ticketModelId']],
  ])('%o sends its keys in order, nulls kept as bare keys', async (member, keys) => {
    const { reload, sent } = setup(member)
    await reload()
    expect(Object.keys(sent()[0]!.queryParameters)).toEqual(keys)
    expect(sent()[0]!.nullsAsBareKeys).toBe(true)
    // With nothing typed the keyword is an empty string, while the first tab's missing status goes
    // out as null.
    expect(sent()[0]!.queryParameters).toMatchObject({ keyword: '', statusList: null, page: 1, pageSize: 10 })
  })

  it('a tab after page 3 asks page 1 of its status; the template stays', async () => {
    const { c, reload, sent } = setup(ALL)
    await reload()
    await c.list.loadMore()
    await c.list.loadMore()
    expect(sent().at(-1)!.queryParameters.page).toBe(3)
    await c.chooseTemplate()
    c.selectTab(3)
    // The tab tap returns no promise to wait for, so the request it causes is polled for.
    await vi.waitFor(() =>
      expect(sent().at(-1)!.queryParameters).toMatchObject({ statusList: 1050, page: 1 }),
    )
    expect(sent().at(-1)!.queryParameters.ticketModelId).toBe(2)
    expect(c.templateLabel.value).toBe('电池异常处理')
  })

  it('a late reply of an earlier load is dropped', async () => {
    let late!: (r: JavaBaseModel) => void
    // The first load stays open until `late` is called; the second, started by the tab, answers at
    // once with 3 rows.
    const { c, reload } = setup(ALL, [new Promise((r) => (late = r)), page(3, 3)])
    const first = reload()
    c.selectTab(1)
    await vi.waitFor(() => expect(c.list.rows.value).toHaveLength(3))
    // The older reply arrives last with 10 rows; the list must still hold the 3 of the newer load.
    late(page(10))
    await first
    expect(c.list.rows.value).toHaveLength(3)
  })

  it.each([
    ['an empty answer', java([])],
    ['a refusal', java(null, 500, '服务繁忙')],
  ])('%s of templates shows the notice and changes nothing', async (_, answer) => {
    const { c, getByJava, alert, pickSingle } = setup(ALL)
    // Replaces the next call only, which is the template request, as no list was loaded before it.
    getByJava.mockImplementationOnce(async () => answer)
    await c.chooseTemplate()
    expect(alert).toHaveBeenCalledWith({ title: '提示', message: '暂未获取到工单模板~' })
    // The picker was not opened, and both the chip's label and the template id are still at their
    // starting values.
    expect([pickSingle.mock.calls.length, c.templateLabel.value, c.ticketModelId]).toEqual([
      0,
      '工单类型',
      null,
    ])
  })

  it('a cancelled picker changes nothing; a handler pick sets disposeId', async () => {
    const { c, pickSingle, get, sent } = setup(ALL)
    pickSingle.mockResolvedValueOnce(undefined)
    await c.chooseHandler()
    // No list request went out either: a cancelled pick returns before the reload.
    expect([c.handlerChosen.value, c.disposeId, sent().length]).toEqual([false, null, 0])
    // Index 0 is a valid pick, so the controller has to compare with undefined; a plain truth test
    // would take it for a cancel.
    pickSingle.mockResolvedValueOnce(0)
    await c.chooseHandler()
    expect(get).toHaveBeenCalledWith(
      'powerchange/command/handleruserCombox',
      true,
      expect.objectContaining({ queryParameters: { id: 0 } }),
    )
    expect([c.handlerLabel.value, c.disposeId, sent().at(-1)!.queryParameters.disposeId]).toEqual([
      '王建国',
      103,
      103,
    ])
  })

  it('an answer without total counts 0; a failure shows the error page', async () => {
    const { c, reload } = setup(ALL, [java({ rows: [ticket(1)] }), java(null, 500, '服务繁忙')])
    await reload()
    // One row came, yet the missing total reads as 0, and the list reports that there is nothing
    // more to load.
    expect([c.list.total.value, c.list.refresh.noMore.value]).toEqual([0, true])
    await reload()
    expect(c.list.pageState.value).toBe(2)
    expect(KQOverlay.toast).toHaveBeenCalledWith('服务繁忙', { duration: 800 })
  })

  it('a card opens the detail with its id', async () => {
    const { c, reload, toNamed } = setup(ALL)
    await reload()
    c.openTicket(c.list.rows.value[0]!)
    expect(toNamed).toHaveBeenCalledWith('/work-order-detail', { arguments: { id: 1 } })
  })
})

describe('ticket card helpers', () => {
  // A status without a stamp, such as 1030, and a missing status both give undefined, not an
  // error.
  it.each([
    [1010, '待处理'],
    [1020, '处理中'],
    [1050, '已完成'],
    [1030, undefined],
    [undefined, undefined],
  ])('status %s stamps %s', (status, text) => {
    expect(stampOf(status)?.text).toBe(text)
  })

  // Eight digits carry the alpha first, while CSS wants it last: 80F44336 becomes #f4433680. Text
  // that is missing, empty or not hex gives the fallback exactly as passed.
  it.each([
    ['#F44336', '#f44336'],
    ['80F44336', '#f4433680'],
    [undefined, '#FFFFFF'],
    ['', '#FFFFFF'],
    ['red', '#FFFFFF'],
  ])('colour %s reads as %s', (text, css) => {
    expect(hexColor(text, '#FFFFFF')).toBe(css)
  })
})
