/*
 * Checks the order cards from the reply's number text to the rendered pieces. The amount cases
 * send raw text through the JSON parser and the row beans into the two formatters, so a digit lost
 * at one of those steps shows up here. The table cases pin the labels and tones per code, and the
 * last group mounts the Vue pieces with a mocked dialler behind the real card actions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseJson } from '@/app/model/jsonText'
import type { JsonMap } from '@/app/model/parse'
import { OrderDepositItemsBean } from '@/app/modules/orderDeposit/model/OrderDepositModel'
import { OrderRentItemsBean, usedCoupon } from '@/app/modules/orderRent/model/OrderRentModel'
import { RiderCardActions } from '@/app/widgets/UserListBaseWidget'
import { depositAmountText, orderPayTypeLabel, packageAmountText, payStatusBadge } from './orderCodes'
import OrderCardShell from './OrderCardShell.vue'
import OrderRow from './OrderRow.vue'

/** A row as the reply's text writes it: `amount` is the raw number text, or absent. */
const rowOf = (key: string, amount: string | undefined) =>
  parseJson(amount === undefined ? '{}' : `{"${key}":${amount}}`) as JsonMap

// The two cards differ where a whole amount carries a fraction: 299.0 shows as 299 on the package
// card and stays 299.0 on the deposit card. A trailing zero after other decimals goes on both, so
// 12.50 reads 12.5.
describe('order card amounts, read from the reply text', () => {
  it.each([
    ['299', '299', '299'],
    ['299.0', '299', '299.0'],
    ['12.50', '12.5', '12.5'],
    ['0.1', '0.1', '0.1'],
    ['0.01', '0.01', '0.01'],
    ['99.5', '99.5', '99.5'],
    ['1e3', '1000', '1000.0'],
    [undefined, '--', '--'],
  ])('%s: package card %s, deposit card %s', (raw, pkg, deposit) => {
    // The key has to match the bean's field, because a row with another key would read as absent
    // and give "--".
    const rent = OrderRentItemsBean.fromMap(rowOf('payAmount', raw))
    expect(packageAmountText(rent.payAmount)).toBe(pkg)
    const dep = OrderDepositItemsBean.fromMap(rowOf('depositAmount', raw))
    expect(depositAmountText(dep.depositAmount)).toBe(deposit)
  })

  it('keeps a long fraction exactly, without a binary double', () => {
    // The twenty decimals are more than a double can hold. Parsed as one, the value would come out
    // as 0.1.
    const dep = OrderDepositItemsBean.fromMap(rowOf('depositAmount', '0.10000000000000000001'))
    expect(depositAmountText(dep.depositAmount)).toBe('0.10000000000000000001')
  })

  it.each([
    [undefined, false],
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    ['20', true],
  ])('couponAmount %s counts as used: %s', (raw, used) => {
    // The decision is by value and not by text: 0.00 counts as zero just as 0 does, while 0.01 is
    // already a used coupon.
    expect(usedCoupon(OrderRentItemsBean.fromMap(rowOf('couponAmount', raw)))).toBe(used)
  })
})

describe('order code tables', () => {
  // Status 2 has no entry in the table, so it must read like an absent or unknown code: empty
  // label, green tone.
  it.each([
    [2, '', 'green'],
    [undefined, '', 'green'],
    [1, '待支付', 'green'],
    [3, '已支付', 'green'],
    [4, '部分退款', 'pink'],
    [5, '已退款', 'pink'],
    [8, '已冻结', 'pink'],
    [10, '解冻并扣款', 'green'],
    [20, '退款中', 'pink'],
    [21, '免押解冻中', 'green'],
    [99, '', 'green'],
  ])('pay status %s reads "%s", %s', (code, label, tone) => {
    const badge = payStatusBadge(code)
    expect(badge.label).toBe(label)
    // Text colour and background are compared as a pair, so a badge mixing the two tones fails.
    expect([badge.color, badge.background]).toEqual(
      tone === 'green' ? ['#4DBE61', '#E4F3E8'] : ['#F756F0', '#E6E4E6'],
    )
  })

  // Codes just outside 1 to 10 are listed to pin the edges: 0 and 11 both give an empty text.
  it.each([
    [1, '微信'],
    [2, '微信小程序'],
    [4, '芝麻免押'],
    [6, '其它'],
    [10, '蚂蚁链'],
    [0, ''],
    [11, ''],
    [12, ''],
    [13, ''],
    [undefined, ''],
  ])('pay type %s shows "%s"', (code, label) => {
    expect(orderPayTypeLabel(code)).toBe(label)
  })
})

describe('order card pieces', () => {
  // The given props are spread last and so can replace the defaults. The card gets real actions
  // over a mocked dial, which lets a click be followed through to the number dialled.
  const shell = (props: Record<string, unknown>) => {
    const dial = vi.fn(async () => true)
    const toast = vi.fn()
    const actions = new RiderCardActions({ dial, toast })
    const wrapper = mount(OrderCardShell, { props: { caption: '支付状态：', actions, ...props } })
    return { wrapper, dial }
  }

  it('shows the badge, the name and the phone highlighted; the phone asks to dial', async () => {
    const { wrapper, dial } = shell({ status: 4, name: '王芳', mobile: '13812345678', keyword: '1234' })
    expect(wrapper.get('[data-testid="order-badge"]').text()).toBe('支付状态：部分退款')
    expect(wrapper.get('[data-testid="order-badge"]').attributes('data-tone')).toBe('pink')
    const phone = wrapper.get('[data-testid="order-phone"]')
    // The keyword occurs once in the number, as 138[1234]5678, so exactly one highlighted piece is
    // expected.
    expect(phone.findAll('.kq-highlight__hit').map((h) => h.text())).toEqual(['1234'])
    await phone.trigger('click')
    expect(dial).toHaveBeenCalledWith('13812345678')
  })

  it('without a name shows "--"; a blank phone shows nothing', () => {
    // Status 2 has no label, which leaves the caption as the badge's whole text. The phone is two
    // spaces, not an empty string, so the card has to treat blank text as no phone.
    const { wrapper } = shell({ status: 2, mobile: '  ' })
    expect(wrapper.get('[data-testid="order-badge"]').text()).toBe('支付状态：')
    expect(wrapper.get('[data-testid="order-name"]').text()).toBe('--')
    expect(wrapper.find('[data-testid="order-phone"]').exists()).toBe(false)
  })

  it('a row highlights its whole value on demand', () => {
    const row = mount(OrderRow, {
      props: { label: '支付时间', value: '2024-03-05 10:00:00', highlight: true },
    })
    // One hit holding the full text shows that the value is highlighted as a single piece, not
    // split at the space.
    expect(row.findAll('.kq-highlight__hit').map((h) => h.text())).toEqual(['2024-03-05 10:00:00'])
    const plain = mount(OrderRow, { props: { label: '支付时间', value: '2024-03-05 10:00:00' } })
    expect(plain.findAll('.kq-highlight__hit')).toHaveLength(0)
  })
})
