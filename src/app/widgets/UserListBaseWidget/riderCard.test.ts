/*
 * Checks the rider card's logic without mounting it: rows are read from maps, turned into package
 * blocks, coupons and texts, and passed to the controls. Two clocks matter here. Reading a row
 * fixes its expiry state from the system clock, which is faked, while the block counts its time
 * spans from the `now` passed in. Both are set to NOW unless a test moves one on purpose. The
 * control tests inject stubs for the permission test, navigation, toast, dialling and clock, and
 * check the calls made on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { UserListItemsBean } from '@/app/model/rider/UserListModel'
import { couponOf, inviterText, packageBlockOf, RiderCardActions, type PackageRow } from './riderCard'

// Tests run in Asia/Shanghai: 5 March 2024, 10:00 local.
const NOW = new Date(2024, 2, 5, 10, 0, 0).getTime()
const read = (map: Record<string, unknown>) => UserListItemsBean.fromMap(map)
/**
 * A row without a package block gives an empty list here, so tests that care about the block
 * itself call `packageBlockOf` directly.
 */
const rowsOf = (map: Record<string, unknown>, highlightDates = false) =>
  packageBlockOf(read(map), highlightDates, NOW)?.rows ?? []
const byLabel = (rows: PackageRow[], label: string) => rows.find((r) => r.label === label)

// The clock must be faked before a row is read, since `expireState` is worked out at that moment
// and the expected labels depend on it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('rider row: times derived when read', () => {
  // Columns are the end time, the state, the label, the green flag and the copied text. From 5
  // March 10:00 to 7 March 13:04 is 2 days, 3 hours and 4 minutes, and 3 March 06:56 lies equally
  // far behind. An end equal to now gives a difference of 0, which is state 1 but not green,
  // because green needs more than 0.
  it.each<[string, string | undefined, number, string, boolean, string]>([
    ['2天3小时4分钟 ahead', '2024-03-07 13:04:00', 1, '套餐剩余：', true, '2天3小时4分钟'],
    ['2天3小时4分钟 behind', '2024-03-03 06:56:00', 2, '已逾期：', false, '2天3小时4分钟'],
    [
      'an end equal to now: running, with nothing left',
      '2024-03-05 10:00:00',
      1,
      '套餐剩余：',
      false,
      '0天0小时0分钟',
    ],
    ['no end', undefined, 0, '套餐剩余：', true, '未开始借电'],
    ['an end that does not fit the pattern', '', 0, '套餐剩余：', true, '未开始借电'],
    ['an end of another pattern', '2024/03/07 13:04', 0, '套餐剩余：', true, '未开始借电'],
  ])('a package with %s', (_case, endTime, state, label, green, copy) => {
    const row = read({ orderStatus: 0, endTime })
    expect(row.expireState).toBe(state)
    // For kind 0 the expiry row is the fourth, after the payment, start and end dates.
    const time = rowsOf({ orderStatus: 0, endTime })[3]
    expect([time.label, time.copy]).toEqual([label, copy])
    // Only a span carries a green flag, so the `true` listed for the cases without an end is not
    // compared.
    if (time.time?.kind === 'span') expect(time.time.green).toBe(green)
    else expect(time.time?.kind).toBe('notStarted')
  })

  it('keeps the rest of the page when one time does not fit', () => {
    const row = read({
      orderStatus: 2,
      realName: '王芳',
      endTime: '2024-13-40 00:00:00',
      stagingBeginTime: 'x',
    })
    // A time that cannot be read becomes the stamp 0 and does not throw, so the name beside it
    // survives.
    expect([row.endTimeStamp, row.stagingBeginTimeStamp, row.realName]).toEqual([0, 0, '王芳'])
  })

  it('keeps the expiry state it was read with while the clock moves on', () => {
    const row = read({ orderStatus: 1, endTime: '2024-03-05 10:30:00' })
    vi.setSystemTime(NOW + 3_600_000)
    // The end is 10:30 and the block is drawn at 11:00, a difference of minus 30 minutes. The
    // label comes from the state stored at 10:00 and still says remaining, while the colour and
    // the parts follow the new clock: not green, with the 30 minutes shown without a sign.
    const time = packageBlockOf(row, false, Date.now())!.rows[2]
    expect(time.label).toBe('套餐剩余：')
    expect(time.time).toEqual({ kind: 'span', green: false, parts: [0, 0, 30] })
  })

  // Storage counts upwards: 10:00 minus 09:30 is 1,800,000 ms, or 30 minutes, and green because it
  // is above 0. A missing or unreadable start has the stamp 0 and shows "--" without a span.
  it.each<[string, string | undefined, string, boolean | undefined]>([
    ['begun 30 minutes ago', '2024-03-05 09:30:00', '0天0小时30分钟', true],
    ['without a start', undefined, '--', undefined],
    ['with a start that does not fit', '', '--', undefined],
  ])('a storage %s', (_case, stagingBeginTime, copy, green) => {
    const time = byLabel(rowsOf({ orderStatus: 2, stagingBeginTime, stagingTotalDays: 30 }), '已暂存：')!
    expect(time.copy).toBe(copy)
    expect(time.time?.kind === 'span' ? time.time.green : undefined).toBe(green)
  })
})

describe('rider card: the package block', () => {
  // Kinds 0 to 3 each fix their badge and the order of their rows; 4 and a missing kind give no
  // block at all.
  it.each<[number | undefined, string | undefined, string[]]>([
    [0, '套餐\n信息', ['支付日期：', '开始日期：', '到期日期：', '套餐剩余：']],
    [1, '续租\n信息', ['续租时间：', '续租天数：', '套餐剩余：']],
    [2, '暂存\n信息', ['暂存开始时间：', '暂存最高时长：', '已暂存：']],
    [3, '退租\n信息', ['租赁天数：', '退租日期：']],
    [4, undefined, []],
    [undefined, undefined, []],
  ])('kind %s', (orderStatus, badge, labels) => {
    const block = packageBlockOf(read({ orderStatus }), false, NOW)
    expect(block?.badge).toBe(badge)
    expect((block?.rows ?? []).map((r) => r.label)).toEqual(labels)
  })

  // Undefined covers two situations: kind 0 has a block without a corner, while a missing kind has
  // no block.
  it.each<[number | undefined, string | undefined]>([
    [2, 'assets/images/icon_userlist_yzc.png'],
    [3, 'assets/images/icon_userlist_out.png'],
    [0, undefined],
    [undefined, undefined],
  ])('corner picture of kind %s', (orderStatus, image) => {
    expect(packageBlockOf(read({ orderStatus }), false, NOW)?.corner?.image).toBe(image)
  })

  // Types 13 and 3 share a picture but not a label, and type 0 falls back to "--" just as a
  // missing type does.
  it.each<[number | undefined, string, string]>([
    [11, '禾朔分配', 'contract_check.png'],
    [13, '拉卡拉支付宝', 'ic_pay_zfb.png'],
    [3, '支付宝支付', 'ic_pay_zfb.png'],
    [0, '--', 'icon_forbidden.png'],
    [undefined, '--', 'icon_forbidden.png'],
  ])('pay type %s', (payType, label, icon) => {
    expect(packageBlockOf(read({ orderStatus: 0, payType }), false, NOW)?.payType).toMatchObject({
      label,
      icon,
    })
  })

  it('highlights only the dates of the range, and only while one is in force', () => {
    // Both dates are equal, so only the row's role can explain why the payment date is highlighted
    // and the start date is not.
    const pkg = { orderStatus: 0, paymentTime: '2024-03-01 08:00:00', beginTime: '2024-03-01 08:00:00' }
    expect(byLabel(rowsOf(pkg, true), '支付日期：')!.highlighted).toBe(true)
    expect(byLabel(rowsOf(pkg, true), '开始日期：')!.highlighted).toBe(false)
    expect(byLabel(rowsOf(pkg, false), '支付日期：')!.highlighted).toBe(false)
    expect(
      byLabel(rowsOf({ orderStatus: 1, paymentTime: '2024-03-02 09:00:00' }, true), '续租时间：')!
        .highlighted,
    ).toBe(true)
    expect(byLabel(rowsOf({ orderStatus: 1 }, true), '续租时间：')).toMatchObject({
      value: '--',
      highlighted: false,
    })
  })

  it('shows and copies "--" for what is missing, days with and without their unit', () => {
    const renewal = rowsOf({ orderStatus: 1, packageDays: 30 })
    // Labels end in a full-width colon and copied texts in an ASCII one, so a lookup by label must
    // use the full-width form. The renewal row shows its days with the unit but copies the bare
    // number.
    expect(byLabel(renewal, '续租天数：')).toMatchObject({ value: '30天', copy: '续租天数:30' })
    expect(byLabel(renewal, '续租时间：')).toMatchObject({ value: '--', copy: '续租时间:--' })
    const stored = rowsOf({ orderStatus: 2 })
    // Here the unit is added after the "--" fallback, in the shown value and in the copy alike.
    expect(byLabel(stored, '暂存最高时长：')).toMatchObject({ value: '--天', copy: '暂存最高时长:--天' })
    const returned = rowsOf({ orderStatus: 3, leaseDays: 92, refundTime: '2024-03-01 12:00:00' })
    expect(returned.map((r) => r.copy)).toEqual(['租赁天数:92天', '退租日期:2024-03-01 12:00:00'])
    expect(rowsOf({ orderStatus: 0, endTime: '2024-04-01 00:00:00' })[2].copy).toBe(
      '套餐到期日期:2024-04-01 00:00:00',
    )
  })

  // Only a deduction above 0 brings up the block; a coupon name alone does not. A blank issuer
  // counts as missing, "20.50" loses its trailing zero, and a missing coupon amount reads as "0".
  it.each<[string, Record<string, unknown>, ReturnType<typeof couponOf>]>([
    ['no deduction, though a coupon is named', { deductionAmount: 0, couponName: '新用户立减券' }, undefined],
    ['no deduction at all', {}, undefined],
    [
      'a coupon with issuer and remark',
      {
        deductionAmount: 20,
        couponName: '新用户立减券',
        couponDeductionAmount: '20.50',
        createUserName: '张运维',
        remark: '老用户回馈',
      },
      { amount: '20.5', name: '新用户立减券', issuer: '张运维', remark: '老用户回馈' },
    ],
    [
      'a coupon without amount, name, issuer or remark',
      { deductionAmount: 5, createUserName: ' ' },
      { amount: '0', name: '', issuer: undefined, remark: undefined },
    ],
  ])('coupon block: %s', (_case, map, coupon) => {
    expect(couponOf(read(map))).toEqual(coupon)
  })

  // Trailing zeros go only after the decimal point: "10.0" becomes 10, but 300 stays 300. A
  // missing rebate reads as 0, not "--".
  it.each<[unknown, string]>([
    [12.5, '王芳(返利12.5元)'],
    ['12.50', '王芳(返利12.5元)'],
    ['10.0', '王芳(返利10元)'],
    [300, '王芳(返利300元)'],
    [undefined, '王芳(返利0元)'],
  ])('inviter rebate %s', (cashbackAmount, text) => {
    expect(inviterText(read({ inviterUserName: '王芳', cashbackAmount }))).toBe(text)
  })
})

describe('rider card: its controls', () => {
  const setUp = (granted: boolean) => {
    // All five dependencies are replaced, so none of the defaults that reach the router, the
    // overlay or the dialler is used.
    const deps = {
      permitted: vi.fn((_bit: bigint, _dialog: boolean) => granted),
      toNamed: vi.fn(async () => undefined) as never,
      toast: vi.fn(),
      dial: vi.fn(async () => true),
      now: () => NOW,
    }
    return { deps, actions: new RiderCardActions(deps) }
  }
  const row = read({
    customerProductId: 20007,
    orderStatus: 2,
    mobile: '13812345678',
    batteryInfo: 'BT24061007',
  })

  it('opens the battery detail with the battery right, and nothing without it', () => {
    const granted = setUp(true)
    granted.actions.openBattery(row)
    expect(granted.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG, true)
    // `randomId` is the injected clock's value as text, which is why it can be predicted here.
    expect(granted.deps.toNamed).toHaveBeenCalledWith('battery-list-detail', {
      arguments: { sn: 'BT24061007', randomId: String(NOW) },
    })
    const refused = setUp(false)
    refused.actions.openBattery(row)
    expect(refused.deps.toNamed).not.toHaveBeenCalled()
  })

  it('offers "前往发券" only with the coupon right, tested without the dialog', () => {
    const { actions, deps } = setUp(false)
    expect(actions.canIssueCoupon()).toBe(false)
    expect(deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_COUPON_CREATE, false)
    expect(setUp(true).actions.canIssueCoupon()).toBe(true)
  })

  // A phone of blanks only counts as missing, so it brings the toast and no dialling.
  it.each<[string | undefined, string | undefined]>([
    ['13812345678', undefined],
    [undefined, '该用户暂无联系方式~'],
    ['  ', '该用户暂无联系方式~'],
  ])('dials %s', (mobile, toast) => {
    const { actions, deps } = setUp(true)
    actions.dial(read({ mobile }))
    if (toast) {
      expect(deps.toast).toHaveBeenCalledWith(toast)
      expect(deps.dial).not.toHaveBeenCalled()
    } else expect(deps.dial).toHaveBeenCalledWith(mobile)
  })

  it('opens the issuing form with the phone and the detail with the tab and the kind', () => {
    const { actions, deps } = setUp(true)
    actions.openCoupon(row)
    // A rider without a phone still opens the form, with an empty string in place of the number.
    actions.openCoupon(read({}))
    actions.openDetail(row, 3)
    expect(deps.toNamed).toHaveBeenNthCalledWith(1, 'coupons-create', {
      arguments: { phoneNum: '13812345678' },
    })
    expect(deps.toNamed).toHaveBeenNthCalledWith(2, 'coupons-create', { arguments: { phoneNum: '' } })
    // The id sent as `userId` is the row's `customerProductId`, and the tab index 3 travels as
    // `pageType`.
    expect(deps.toNamed).toHaveBeenNthCalledWith(3, 'user-list-detail', {
      arguments: { userId: 20007, pageType: 3, orderStatus: 2 },
    })
  })
})
