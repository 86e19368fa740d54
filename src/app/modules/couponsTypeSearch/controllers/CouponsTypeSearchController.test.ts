/*
 * Checks the coupon picker's controller: loading the coupon types, counting and filtering them,
 * and closing with a choice. The get stub holds its replies until a test releases them, which
 * makes the loading state and a late reply observable. Most tests start from loaded, which opens
 * the controller and answers its one request.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { CouponsSearchModel } from '@/app/model/coupon/CouponsSearchModel'
import { COUPON_LIST_PATH, CouponsTypeSearchController } from './CouponsTypeSearchController'

const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })

/**
 * The last two have a type other than 1 to 3 or none at all: they are counted under days on
 * loading but get no card.
 */
const TYPES = [
  { id: 1, couponName: '新用户立减券', couponType: 1, deductionAmount: 20 },
  { id: 2, couponName: '续租满减券', couponType: 1, deductionAmount: 10, lowestAvailablePrice: 199 },
  { id: 3, couponName: '七折券', couponType: 2, discount: 0.7 },
  { id: 4, couponName: '延期7天券', couponType: 3, deductionDays: 7 },
  { id: 5, couponName: '积分礼品券', couponType: 4 },
  { id: 6, couponName: '无类型券' },
]

function setUp() {
  const replies: Array<(r: NetBaseModel) => void> = []
  const client = {
    get: vi.fn(
      (_path: string, _loading: boolean) => new Promise<NetBaseModel>((resolve) => replies.push(resolve)),
    ),
  }
  const back = vi.fn()
  const toast = vi.fn()
  const c = new CouponsTypeSearchController({
    client: client as unknown as ScreenDeps['client'],
    back,
    toast,
  })
  // Lets the pending promise callbacks run before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const answer = async (reply: NetBaseModel) => {
    replies.shift()?.(reply)
    await settle()
  }
  return { c, client, back, toast, answer, settle }
}

async function loaded(types: unknown = TYPES) {
  const t = setUp()
  t.c.onInit()
  await t.answer(ok(types))
  return t
}

const names = (c: CouponsTypeSearchController) => c.cards.map((x) => x.couponName)

describe('CouponsTypeSearchController', () => {
  it('loads once without the overlay and counts other types under days', async () => {
    const t = await loaded()
    expect(t.client.get).toHaveBeenCalledTimes(1)
    // Only the path and the overlay flag are compared; further arguments are left open.
    expect(t.client.get.mock.calls[0].slice(0, 2)).toEqual([COUPON_LIST_PATH, false])
    expect(t.c.pageState.value).toBe(1)
    expect(t.c.total.value).toBe(6)
    // Days is 3 because ids 5 and 6 are added to the one real days coupon, id 4.
    expect(t.c.counts.value).toEqual({ cash: 2, discount: 1, days: 3 })
    expect(t.c.countsText).toBe('当前:2张现金券、3张天数券、1张折扣券')
    expect(names(t.c)).toEqual(['新用户立减券', '续租满减券', '七折券', '延期7天券'])
  })

  // A blank filter shows the same four cards as the load, yet days falls from 3 to 1, since
  // filtering counts only the cards shown. "7折" can match id 3 only through its displayed value,
  // 0.7 shown as 7折, because the name spells the digit as 七.
  it.each([
    [
      'a blank text',
      '  ',
      ['新用户立减券', '续租满减券', '七折券', '延期7天券'],
      { cash: 2, discount: 1, days: 1 },
    ],
    ['"满"', '满', ['续租满减券'], { cash: 1, discount: 0, days: 0 }],
    ['a value with its unit', '7折', ['七折券'], { cash: 0, discount: 1, days: 0 }],
    ['a text no card holds', '不存在', [], { cash: 0, discount: 0, days: 0 }],
  ])('the filter over %s', async (_what, text, shown, counts) => {
    const t = await loaded()
    t.c.searchText.value = text
    t.c.searchByText()
    expect(names(t.c)).toEqual(shown)
    expect(t.c.counts.value).toEqual(counts)
    // The total keeps counting what was loaded, whatever the filter hides.
    expect(t.c.total.value).toBe(6)
  })

  it('a failed load shows the error page and keeps nothing; the retry loads behind the loading page', async () => {
    const t = setUp()
    t.c.onInit()
    await t.answer(new NetBaseModel({ code: 500, message: '服务繁忙' }))
    expect(t.c.pageState.value).toBe(2)
    void t.c.initData({ changePageStatus: true })
    // Read with no await in between, so the retry must set the loading state before it waits for
    // the reply.
    expect(t.c.pageState.value).toBe(0)
    // A successful reply with a null result is an empty list, state 1, and not the error state 2.
    await t.answer(ok(null))
    expect([t.c.pageState.value, t.c.total.value, t.c.cards.length]).toEqual([1, 0, 0])
  })

  it('a reply after the picker closed changes nothing', async () => {
    const t = setUp()
    t.c.onInit()
    // Closes while the request is pending; the late reply must then leave state 0 and total 0 as
    // they were.
    t.c._runClose()
    await t.answer(ok(TYPES))
    expect([t.c.pageState.value, t.c.total.value]).toEqual([0, 0])
  })

  it('"点击选择" closes the picker with that coupon', async () => {
    const t = await loaded()
    const chosen = t.c.cards[2]
    t.c.choose(chosen)
    expect(t.back).toHaveBeenCalledWith(chosen)
    // The class matters: openPicker in CouponsCreateController ignores any result that is not a
    // CouponsSearchModel.
    expect(chosen).toBeInstanceOf(CouponsSearchModel)
  })
})
