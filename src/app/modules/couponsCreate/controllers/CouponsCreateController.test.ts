import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { CouponsSearchModel } from '@/app/model/coupon/CouponsSearchModel'
import {
  COUPON_ADD_PATH,
  CouponsCreateController,
  LEAVE_QUESTION,
  issueQuestion,
} from './CouponsCreateController'

const ok = new NetBaseModel({ code: 200, message: '操作成功', result: null })
const COUPON = CouponsSearchModel.fromMap({
  id: 512,
  couponName: '年卡85折券',
  couponType: 2,
  discount: 0.85,
})

/**
 * Builds a controller whose posts and questions are queued with their resolvers, so a test decides
 * when and how each one ends. The phone number goes in through onInit, as the route argument
 * would.
 */
function setUp(phoneNum = '') {
  const posts: Array<{ path: string; body: unknown; opts: unknown; resolve: (r: NetBaseModel) => void }> = []
  const client = {
    post: vi.fn(
      (path: string, body: unknown, opts: unknown) =>
        new Promise<NetBaseModel>((resolve) => posts.push({ path, body, opts, resolve })),
    ),
  }
  const confirms: Array<{ message: string; resolve: (ok: boolean) => void }> = []
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    confirm: vi.fn(
      (opts: { message: string }) =>
        new Promise<boolean>((resolve) => confirms.push({ message: opts.message, resolve })),
    ),
    toNamed: vi.fn(async (): Promise<unknown> => undefined) as unknown as ScreenDeps['toNamed'],
    back: vi.fn(),
  }
  const c = new CouponsCreateController(deps)
  c.onInit({ phoneNum })
  // A zero timeout lets the pending promise steps run before the test goes on. It needs real
  // timers: under the fake ones of the entry-rule tests it would not finish by itself.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const toasts = () => deps.toast.mock.calls.map((call) => call[0] as string)
  return { c, deps, client, posts, confirms, settle, toasts }
}

/** A form ready to issue: the coupon, the receivers and a remark. */
function filled(receivers = ['13800138000']) {
  const t = setUp()
  t.c.coupon.value = COUPON
  for (const r of receivers) t.c.mobileChanged(r)
  // The blanks around the remark are there on purpose: the request must carry it trimmed, while a
  // refused issue must leave the field as typed.
  t.c.remark.value = '  骑手投诉补偿 '
  return t
}

describe('CouponsCreateController: the entry rule', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Text is judged after trimming, and nothing is said while it is shorter than 11 characters. At
  // 11 characters it is either taken or refused, and the field is emptied both ways. With 12
  // characters the first one decides: beginning with 1 the text stays for correction, beginning
  // with 2 it is cleared with a toast.
  it.each([
    ['10 characters', '1380013800', [], '1380013800', undefined],
    ['11 digits', '13800138000', ['13800138000'], '', undefined],
    ['11 digits in blanks', '  13800138000 ', ['13800138000'], '', undefined],
    ['a letter among 11', '1380013800a', [], '', '手机号有误,请重新输入!'],
    ['a comma among 11', '1,380013800', [], '', '手机号有误,请重新输入!'],
    ['12 characters beginning with 1', '138001380001', [], '138001380001', undefined],
    ['11 digits beginning with 2', '23800138000', [], '', '手机号有误,请重新输入!'],
    ['12 characters beginning with 2', '238001380001', [], '', '手机号有误,请重新输入!'],
  ])('%s', (_what, text, receivers, field, toast) => {
    const t = setUp()
    t.c.mobileChanged(text)
    expect(t.c.receivers.value).toEqual(receivers)
    expect(t.c.mobile.value).toBe(field)
    expect(t.toasts()).toEqual(toast ? [toast] : [])
  })

  // The number arrives pre-filled, so the first typed entry is already the duplicate. Removing it
  // must also lift the duplicate check, or the last entry would be refused.
  it('refuses a duplicate and takes a removed number again', () => {
    const t = setUp('13800138000')
    t.c.mobileChanged('13800138000')
    expect(t.toasts()).toEqual(['请勿重复输入!'])
    expect([t.c.receivers.value, t.c.mobile.value]).toEqual([['13800138000'], ''])
    t.c.removeReceiver('13800138000')
    expect(t.deps.toast).toHaveBeenLastCalledWith('13800138000删除成功~', {
      position: 'center',
      duration: 1000,
    })
    t.c.mobileChanged('13800138000')
    expect(t.c.receivers.value).toEqual(['13800138000'])
  })

  // The two steps, 299 ms and then 1 ms, pin the delay exactly: chipScroll is still 0 before the
  // 300th millisecond and 1 at it.
  it('scrolls the chip row 300 ms after a number is taken', () => {
    const t = setUp()
    t.c.mobileChanged('13800138000')
    vi.advanceTimersByTime(299)
    expect(t.c.chipScroll.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.c.chipScroll.value).toBe(1)
  })

  // A pre-filled value counts only as one whole number after trimming; two numbers joined by a
  // comma are dropped, not split.
  it.each([
    ['', []],
    ['   ', []],
    [' 13912345678 ', ['13912345678']],
    ['13912345678,13800138000', []],
    ['1391234567', []],
  ])('a pre-filled %j gives %j', (phoneNum, receivers) => {
    expect(setUp(phoneNum).c.receivers.value).toEqual(receivers)
  })
})

describe('CouponsCreateController: the count', () => {
  // From 1, 120 additions give 121 and one subtraction gives 120, so no cap applied on the way.
  it('never goes below 1 and has no upper bound', () => {
    const t = setUp()
    t.c.minus()
    expect(t.c.count.value).toBe(1)
    for (let i = 0; i < 120; i++) t.c.plus()
    t.c.minus()
    expect(t.c.count.value).toBe(120)
  })
})

describe('CouponsCreateController: the issue', () => {
  // The checks run in the order coupon, receivers, remark, and each form here fails at a later
  // one. Digits still in the input field are not a receiver until the number is complete. The
  // forms come from functions, so each case gets a fresh controller.
  it.each([
    ['nothing', () => setUp(), '请选择优惠券~'],
    [
      'no receiver, a number still typing',
      () => {
        const t = setUp()
        t.c.coupon.value = COUPON
        t.c.mobileChanged('1380013')
        t.c.remark.value = '备注'
        return t
      },
      '请输入联系方式~',
    ],
    [
      'a blank remark',
      () => {
        const t = filled()
        t.c.remark.value = '   '
        return t
      },
      '请输入备注~',
    ],
  ])('with %s only the first failure shows, and nothing is asked', async (_what, make, toast) => {
    const t = make()
    await t.c.commit()
    expect(t.deps.toast).toHaveBeenLastCalledWith(toast, { position: 'center', duration: 1500 })
    expect(t.confirms).toHaveLength(0)
  })

  // With more than one receiver the question adds 各, because the count applies to each of them and
  // is not shared out.
  it.each([
    [['13800138000'], '确定对用户[13800138000]发放3张优惠券(年卡85折券)'],
    [['13800138000', '13912345678'], '确定对用户[13800138000, 13912345678]各发放3张优惠券(年卡85折券)'],
  ])('asks for %j: "%s"', (receivers, question) => {
    expect(issueQuestion(receivers, 3, '年卡85折券')).toBe(question)
  })

  // The count starts at 1, so one plus makes 2 in both the question and the request. It survives
  // the clearing, and hasInput is still false afterwards, so a changed count alone does not count
  // as input.
  it('sends exactly the five keys, then clears the form but keeps the count', async () => {
    const t = filled(['13800138000', '13912345678'])
    t.c.plus()
    const done = t.c.commit()
    await t.settle()
    expect(t.confirms[0].message).toBe('确定对用户[13800138000, 13912345678]各发放2张优惠券(年卡85折券)')
    t.confirms[0].resolve(true)
    await t.settle()
    expect(t.posts).toHaveLength(1)
    expect(t.posts[0].path).toBe(COUPON_ADD_PATH)
    expect(t.posts[0].body).toStrictEqual({
      couponInfoId: 512,
      sendGroupType: 1,
      userMobiles: '13800138000,13912345678',
      issueNumber: 2,
      remark: '骑手投诉补偿',
    })
    // toStrictEqual rejects extra keys but not a different order, so the order is compared here.
    expect(Object.keys(t.posts[0].body as object)).toEqual([
      'couponInfoId',
      'sendGroupType',
      'userMobiles',
      'issueNumber',
      'remark',
    ])
    expect(t.posts[0].opts).toMatchObject({ loading: true, status: '优惠券发放中...', maskType: 'black' })
    t.posts[0].resolve(ok)
    await done
    expect(t.toasts().at(-1)).toBe('优惠券已成功发放给用户~')
    expect([t.c.coupon.value.id, t.c.coupon.value.couponType, t.c.receivers.value, t.c.remark.value]).toEqual(
      [undefined, undefined, [], ''],
    )
    expect(t.c.count.value).toBe(2)
    expect(t.c.hasInput).toBe(false)
  })

  // The refusal is an ordinary answer with code 500, not a rejected promise, and the form must be
  // cleared only after a success.
  it('a refused issue keeps everything for another try', async () => {
    const t = filled()
    const done = t.c.commit()
    await t.settle()
    t.confirms[0].resolve(true)
    await t.settle()
    t.posts[0].resolve(new NetBaseModel({ code: 500, message: '库存不足' }))
    await done
    expect([t.c.coupon.value, t.c.receivers.value, t.c.remark.value]).toEqual([
      COUPON,
      ['13800138000'],
      '  骑手投诉补偿 ',
    ])
  })

  // The second and third commits are awaited directly, so they must return at once; if one opened
  // its own question, that await would hang, because nothing here answers it.
  it('taps while the question or the request is open send one issue', async () => {
    const t = filled()
    const first = t.c.commit()
    await t.settle()
    await t.c.commit()
    expect(t.confirms).toHaveLength(1)
    t.confirms[0].resolve(true)
    await t.settle()
    await t.c.commit()
    expect(t.confirms).toHaveLength(1)
    t.posts[0].resolve(ok)
    await first
    expect(t.client.post).toHaveBeenCalledTimes(1)
  })

  // The second question shows that cancelling releases the guard against repeated taps. That
  // commit is not awaited, since its question stays unanswered.
  it('a cancelled question sends nothing and lets the user try again', async () => {
    const t = filled()
    const done = t.c.commit()
    await t.settle()
    t.confirms[0].resolve(false)
    await done
    expect(t.posts).toHaveLength(0)
    void t.c.commit()
    await t.settle()
    expect(t.confirms).toHaveLength(2)
  })
})

describe('CouponsCreateController: the picker and leaving', () => {
  // The first visit answers with a coupon and the second with undefined, which must not overwrite
  // the earlier choice.
  it('keeps the picked coupon; leaving the picker without one keeps the earlier', async () => {
    const t = setUp()
    vi.mocked(t.deps.toNamed).mockResolvedValueOnce(COUPON).mockResolvedValueOnce(undefined)
    await t.c.openPicker()
    expect(t.deps.toNamed).toHaveBeenCalledWith('coupons-type-search')
    await t.c.openPicker()
    expect(t.c.coupon.value).toBe(COUPON)
  })

  it.each([
    ['an empty form', () => setUp(), false],
    ['a receiver', () => setUp('13800138000'), true],
    [
      'a remark',
      () => {
        const t = setUp()
        t.c.remark.value = '补偿'
        return t
      },
      true,
    ],
  ])('with %s the back action asks: %s; "离开" leaves', async (_what, make, asks) => {
    const t = make()
    const leaving = t.c.leave()
    await t.settle()
    expect(t.confirms.map((q) => q.message)).toEqual(asks ? [LEAVE_QUESTION] : [])
    // An empty form asks nothing, so there may be no question to answer; back must still be called
    // exactly once.
    t.confirms[0]?.resolve(true)
    await leaving
    expect(t.deps.back).toHaveBeenCalledTimes(1)
  })

  it('"继续填写" stays on the form', async () => {
    const t = setUp('13800138000')
    const stay = t.c.onWillPop()
    await t.settle()
    expect(t.deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', confirmText: '离开', cancelText: '继续填写' }),
    )
    t.confirms[0].resolve(false)
    // The value true means the back action was held and the form stays open.
    expect(await stay).toBe(true)
  })
})
