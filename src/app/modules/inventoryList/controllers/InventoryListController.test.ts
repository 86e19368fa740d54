/*
 * Checks how the plan list's controller turns a server reply into list state. The tests script
 * replies through setup, run onInit and read the list: page state 0 stands before a load has
 * ended, 1 after a successful load, 2 after a failed one. Navigation is only recorded, so routes
 * and their arguments can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { InventoryListController, PLAN_LIST_PATH } from './InventoryListController'

const plan = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  auditCode: `PD${id}`,
  orgName: '上海浦东渠道',
  startTime: '2024-05-06 09:00:00',
  endTime: '2024-05-20 18:00:00',
  productName: '48V锂电池',
  status: 1,
  remark: '季度盘点',
  createUserName: '张运维',
  ...extra,
})
const reply = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })

function setup(...replies: Array<JavaBaseModel | Promise<JavaBaseModel>>) {
  // shift on an emptied queue gives undefined, so later requests answer an empty list; the await
  // lets a test pass a promise it settles later.
  const getByJava = vi.fn(async () => (await replies.shift()) ?? reply([]))
  const toNamed = vi.fn()
  const c = new InventoryListController({
    client: { getByJava } as unknown as ScreenDeps['client'],
    toNamed: toNamed as unknown as ScreenDeps['toNamed'],
  })
  return { c, getByJava, toNamed }
}

beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('plan list', () => {
  it('loads every plan at once without overlay, and the footer shows the end', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => plan(i + 1))
    const { c, getByJava } = setup(reply(twelve))
    await c.onInit()
    expect(getByJava).toHaveBeenCalledWith(PLAN_LIST_PATH, false, { signal: c.signal })
    expect(c.list.rows.value).toHaveLength(12)
    expect([c.list.pageState.value, c.list.total.value, c.list.refresh.noMore.value]).toEqual([1, 12, true])
    // noMore is already true, so loadMore must return without a second request.
    await c.list.loadMore()
    expect(getByJava).toHaveBeenCalledTimes(1)
  })

  // plansOf turns null into [], and an empty array is truthy, so loadPage answers ok and the page
  // state is 1, not the error state.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('reads %s as no plans', async (_, data) => {
    const { c } = setup(reply(data))
    await c.onInit()
    expect([c.list.pageState.value, c.list.rows.value.length]).toEqual([1, 0])
  })

  it('reads missing keys as absent and keeps the plans in the order received', async () => {
    const { c } = setup(reply([plan(9, { remark: null, status: undefined }), plan(7)]))
    await c.onInit()
    const [first, second] = c.list.rows.value
    expect([first.id, first.remark, first.status, second.id]).toEqual([9, undefined, undefined, 7])
  })

  // Both answers leave decode without plans, so loadPage answers ok: false; the second has code
  // 200 but carries the text '1' where status is an int field.
  it.each([
    ['a refusal', reply(null, 500, '服务繁忙'), '服务繁忙'],
    ['a status sent as text', reply([plan(7, { status: '1' })]), '网络连接超时，请检查网络设置(OtherError~)'],
  ])('%s: the error page and a toast', async (_, answer, toast) => {
    const { c } = setup(answer)
    await c.onInit()
    expect(c.list.pageState.value).toBe(2)
    expect(KQOverlay.toast).toHaveBeenCalledWith(toast, { duration: 800 })
  })

  it('opens the detail and the scan with the plan id', async () => {
    const { c, toNamed } = setup(reply([plan(7)]))
    await c.onInit()
    c.openDetail(c.list.rows.value[0])
    c.openScan(c.list.rows.value[0])
    expect(toNamed.mock.calls).toEqual([
      ['/inventory-detail', { arguments: { id: 7 } }],
      ['/inventory-scan', { arguments: { id: 7 } }],
    ])
  })

  it('drops a reply that arrives after the screen closed', async () => {
    let answer!: (r: JavaBaseModel) => void
    const { c } = setup(new Promise((r) => (answer = r)))
    const init = c.onInit()
    // Closing while the request is pending must leave state 0 and no rows, even though the reply
    // itself holds a valid plan.
    c._runClose()
    answer(reply([plan(7)]))
    await init
    expect([c.list.pageState.value, c.list.rows.value.length]).toEqual([0, 0])
  })
})
