/*
 * Checks the issued-coupon list's controller and its record model against stubbed services. Each
 * get stays pending in a queue until a test answers it, so the state during a load can be examined
 * as well as the state after it. A test usually builds the controller with setUp, opens it,
 * answers the first page, acts, then reads the newest queued query. The last group needs no
 * controller and feeds JSON text straight to the model and its display functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { parseJson } from '@/app/model/jsonText'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import {
  CouponsListItemsBean,
  CouponsListModel,
  couponKindOf,
  detailRows,
  issuerText,
} from '../model/CouponsListModel'
import {
  COUPON_DELETE_PATH,
  COUPON_PAGE_PATH,
  CouponsToolController,
  type CouponsToolExtra,
} from './CouponsToolController'

const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
/**
 * Ids start at 100 and names at 券0, so the row at index 3 is id 103, named 券3. The total is
 * independent of the number of rows sent.
 */
const page = (n: number, total = 45) =>
  ok({ total, items: Array.from({ length: n }, (_, i) => ({ id: 100 + i, couponName: `券${i}` })) })

/**
 * Both rights are granted unless a test passes its own list; an empty list denies every bit.
 */
function setUp(
  bits: bigint[] = [LocaPermissionUtil.STATUS_COUPON_BACK, LocaPermissionUtil.STATUS_COUPON_CREATE],
) {
  const gets: Array<{ query: Record<string, unknown>; resolve: (r: NetBaseModel) => void }> = []
  const client = {
    get: vi.fn(
      (_path: string, _loading: boolean, opts: { queryParameters: Record<string, unknown> }) =>
        new Promise<NetBaseModel>((resolve) => gets.push({ query: opts.queryParameters, resolve })),
    ),
    post: vi.fn(async (): Promise<NetBaseModel> => ok(null)),
  }
  const extra: CouponsToolExtra = {
    // Passed to the constructor, this takes the place of the LocaPermissionUtil lookup, so no
    // stored permissions are needed.
    permitted: (bit) => bits.includes(bit),
    dial: vi.fn(async () => true),
  }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    toNamed: vi.fn() as unknown as ScreenDeps['toNamed'],
    pickRange: vi.fn(async (): Promise<Date[] | undefined> => undefined),
    orgText: () => '',
    onOrgChange: () => ({ cancel: vi.fn() }),
    ...extra,
  }
  const c = new CouponsToolController(deps)
  // A zero timeout runs after the queued promise callbacks, so chains started by a resolved stub
  // have advanced before the next assertion.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const answer = async (reply: NetBaseModel) => {
    // Takes the oldest pending get, while the assertions read the newest with at(-1); an answered
    // query is no longer in the queue.
    gets.shift()?.resolve(reply)
    await settle()
  }
  // Leaves the first page query pending, so a test that needs rows must call answer next.
  const open = async () => {
    c.onInit({})
    c._runReady()
    await settle()
  }
  return { c, deps, client, gets, settle, answer, open, extra }
}

const row = (map: Record<string, unknown>) => CouponsListItemsBean.fromMap(map)

describe('CouponsToolController: the page query', () => {
  it.each([
    [0, null],
    [1, true],
    [2, false],
  ])('tab %i sends useStatus %s', async (tab, useStatus) => {
    const t = setUp()
    await t.open()
    // The opening load already is the query of tab 0, so only the other tabs need it answered
    // before switching.
    if (tab !== 0) {
      await t.answer(page(10))
      t.c.selectTab(tab)
      await t.settle()
    }
    expect(t.client.get.mock.calls.at(-1)?.[0]).toBe(COUPON_PAGE_PATH)
    // Strict equality requires the three filters without a value to be sent as null and not left
    // out, and lets no extra key through.
    expect(t.gets.at(-1)?.query).toStrictEqual({
      page: 1,
      pageSize: 10,
      searchKey: '',
      useStatus,
      beginTime: null,
      endTime: null,
    })
  })

  it('a one-day range goes unpadded from 00:00:00 to 23:59:59 with the day on both sides of the label', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Months count from 0, so 4 is May and the query reads 2024-5-3. The single date has to serve
    // as both start and end.
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 4, 3)])
    // Not awaited, because the query it starts is still unanswered and the assertions below look
    // at exactly that moment.
    void t.c.pickRange()
    await t.settle()
    expect(t.gets.at(-1)?.query).toMatchObject({
      beginTime: '2024-5-3 00:00:00',
      endTime: '2024-5-3 23:59:59',
    })
    expect(t.c.range.timeLabel.value).toBe('2024.5.3~2024.5.3')
    // A new range goes back to state 0 while its query is pending, unlike the reload after a
    // withdrawal, which stays at 1.
    expect(t.c.list.pageState.value).toBe(0)
  })

  it('a withdrawal asks, posts the id behind the overlay and reloads page 1 over the shown rows', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Kept as a promise, since withdraw awaits the list reload and that get is resolved only by
    // the later answer.
    const done = t.c.withdraw(t.c.list.rows.value[3])
    await t.settle()
    expect(t.deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '是否撤回并删除该发券(券3)记录',
      confirmText: '撤回',
      cancelText: '取消',
    })
    expect(t.client.post).toHaveBeenCalledWith(
      COUPON_DELETE_PATH,
      { id: 103 },
      expect.objectContaining({ loading: true, status: '正在撤回中...', maskType: 'black' }),
    )
    expect(t.deps.toast).toHaveBeenCalledWith('优惠券撤回成功~')
    expect(t.gets.at(-1)?.query).toMatchObject({ page: 1 })
    // The reload is still pending here: the ten old rows stay on show until the reply replaces
    // them with nine.
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([1, 10])
    await t.answer(page(9, 44))
    await done
    expect([t.c.list.rows.value.length, t.c.list.total.value]).toEqual([9, 44])
  })

  it('a refused or cancelled withdrawal loads nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Declines only the first call. The second falls back to the stub's true and reaches the post,
    // which is refused with code 400, so one post in total is expected.
    t.deps.confirm.mockResolvedValueOnce(false)
    await t.c.withdraw(t.c.list.rows.value[0])
    t.client.post.mockResolvedValueOnce(new NetBaseModel({ code: 400, message: '该优惠券已使用,无法撤回' }))
    await t.c.withdraw(t.c.list.rows.value[0])
    expect(t.client.post).toHaveBeenCalledTimes(1)
    // The opening query was answered, so an empty queue proves that neither attempt started a
    // reload.
    expect(t.gets).toHaveLength(0)
    expect(t.deps.toast).not.toHaveBeenCalled()
  })
})

describe('CouponsToolController: rights and contact', () => {
  // Only a useStatus of true blocks the withdrawal; a record without the field counts as unused.
  it.each([
    ['a used coupon', { useStatus: true }, true, false],
    ['an unused coupon', { useStatus: false }, true, true],
    ['a coupon without a use status', {}, true, true],
    ['an unused coupon without the right', { useStatus: false }, false, false],
  ])('"撤回" on %s', (_what, map, right, shown) => {
    const t = setUp(right ? [LocaPermissionUtil.STATUS_COUPON_BACK] : [])
    expect(t.c.canWithdraw(row(map))).toBe(shown)
  })

  it('the bottom bar follows the issuing right and opens the empty form', () => {
    expect(setUp([]).c.canIssue()).toBe(false)
    const t = setUp()
    expect(t.c.canIssue()).toBe(true)
    t.c.openCreate()
    expect(t.deps.toNamed).toHaveBeenCalledWith('coupons-create', { arguments: { phoneNum: '' } })
  })

  it('"联系用户" dials a number and only tells when there is none', () => {
    const t = setUp()
    // A single space counts as no number, so the toast appears and the dialler is not reached.
    t.c.contact(row({ receiveUserMobile: ' ' }))
    expect(t.deps.toast).toHaveBeenCalledWith('暂未查到该用户手机号码~')
    expect(t.extra.dial).not.toHaveBeenCalled()
    t.c.contact(row({ receiveUserMobile: '13800138000' }))
    expect(t.extra.dial).toHaveBeenCalledWith('13800138000')
  })
})

describe('a coupon record', () => {
  // Starts from JSON text because an object literal would turn 8.0 into 8 before the model saw it;
  // parsing the text keeps the written form of numbers available.
  const read = (text: string) =>
    CouponsListModel.fromMap(parseJson(`{"items":[${text}]}`) as Record<string, unknown>).items[0]

  // Cash and discount values are formatted differently: 20.50 loses its trailing zero, while 8.0
  // keeps it. A missing value becomes "--" before its unit, and an unknown type such as 9 yields
  // two empty strings.
  it.each([
    ['{"couponType":1,"deductionAmount":20.50}', '20.5元', '（现金券)'],
    ['{"couponType":1}', '--元', '（现金券)'],
    ['{"couponType":2,"discount":8}', '8折', '(折扣券)'],
    ['{"couponType":2,"discount":8.0}', '8.0折', '(折扣券)'],
    ['{"couponType":2}', '--折', '(折扣券)'],
    ['{"couponType":3,"deductionDays":7}', '7天', '(天数券)'],
    ['{"couponType":3}', '--天', '(天数券)'],
    ['{"couponType":9}', '', ''],
  ])('%s shows %s %s', (json, value, label) => {
    const k = couponKindOf(read(json))
    expect([k.value, k.label]).toEqual([value, label])
  })

  it('names the system without an issuer and fills the details with their stand-ins', () => {
    // The order number has 22 digits, more than a JavaScript number holds exactly, so it survives
    // only if read from its source text. The blank issuer must count as none.
    const r = read('{"createUserInfo":"  ","orderNo":2024052012345678901234}')
    expect(issuerText(r)).toBe('系统自动发放')
    expect(detailRows(r)).toEqual([
      { label: '发券方式', value: '--' },
      { label: '失效时间', value: '永久有效' },
      { label: '系统订单号', value: '2024052012345678901234' },
      { label: '备注', value: '--' },
    ])
    expect(r.expanded.value).toBe(false)
    // Absent fields are written too, giving the 15 declared ones; expanded is screen state and
    // must stay out of the JSON.
    expect(Object.keys(r.toJson())).toHaveLength(15)
  })
})
