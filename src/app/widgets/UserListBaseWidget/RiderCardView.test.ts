/*
 * Mounts the rider card on rows read from plain maps and checks what it draws and where its clicks
 * go. The card gets a real RiderCardActions whose dependencies are stubs, so the action code runs
 * without navigating or dialling. Spies on three of its methods then show which control answered a
 * click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UserListItemsBean } from '@/app/model/rider/UserListModel'
import { RiderCardActions } from './riderCard'
import RiderCard from './RiderCard.vue'

vi.mock('@/app/widgets/lottie', () => ({ LottieView: { template: '<i />' } }))

function card(map: Record<string, unknown>, opts: { keyword?: string; canIssue?: boolean } = {}) {
  // A test with the dialog is granted, while a silent one follows `canIssue`. With `canIssue`
  // false the card therefore loses the coupon button but keeps the battery right.
  const deps = {
    permitted: vi.fn((_bit: bigint, dialog: boolean) => (dialog ? true : (opts.canIssue ?? true))),
    toNamed: vi.fn(async () => undefined) as never,
    toast: vi.fn(),
    dial: vi.fn(async () => true),
    now: () => 1,
  }
  const actions = new RiderCardActions(deps)
  // The spies call through to the real methods, and they are set before mounting so that the card
  // cannot pick up the unspied ones.
  const open = vi.spyOn(actions, 'openDetail')
  const dial = vi.spyOn(actions, 'dial')
  const battery = vi.spyOn(actions, 'openBattery')
  const wrapper = mount(RiderCard, {
    props: { row: UserListItemsBean.fromMap(map), keyword: opts.keyword ?? '', tabIndex: 2, actions },
  })
  return { wrapper, open, dial, battery }
}
/**
 * `get` throws when the element is absent, so an empty result means the field is drawn without a
 * hit.
 */
const hits = (w: ReturnType<typeof mount>, id: string) =>
  w
    .get(`[data-testid="${id}"]`)
    .findAll('.kq-highlight__hit')
    .map((h) => h.text())

describe('the rider card', () => {
  it('highlights the search text where it occurs: in the phone, not in a name without it', () => {
    const { wrapper } = card({ realName: '王芳', mobile: '13812345678' }, { keyword: '1234' })
    expect(hits(wrapper, 'rider-phone')).toEqual(['1234'])
    expect(hits(wrapper, 'rider-name')).toEqual([])
    expect(wrapper.get('[data-testid="rider-name"]').text()).toBe('王芳')
  })

  it.each<[number | undefined, boolean, boolean]>([
    [2, true, true],
    [3, true, true],
    [0, true, false],
    [4, false, false],
    [undefined, false, false],
  ])('kind %s: package block %s, corner stamp %s', (orderStatus, block, corner) => {
    const { wrapper } = card({ orderStatus, realName: '王芳' })
    expect(wrapper.find('[data-testid="package-block"]').exists()).toBe(block)
    expect(wrapper.find('[data-testid="rider-corner"]').exists()).toBe(corner)
    expect(wrapper.text()).toContain('所属渠道')
  })

  it('leaves "前往发券" out without the coupon right, and the inviter row without an inviter', () => {
    const without = card({ mobile: '13812345678' }, { canIssue: false }).wrapper
    expect(without.find('[data-testid="rider-coupon"]').exists()).toBe(false)
    expect(without.text()).not.toContain('拉新人员信息')
    const invited = card({ inviterUserName: '王芳', cashbackAmount: 12.5 }).wrapper
    expect(invited.find('[data-testid="rider-coupon"]').exists()).toBe(true)
    expect(invited.text()).toContain('王芳(返利12.5元)')
    expect(invited.text()).toContain('拉新用户')
  })

  it('opens the detail from the card, but not from the phone or the battery', async () => {
    const { wrapper, open, dial, battery } = card({
      customerProductId: 7,
      mobile: '138',
      batteryInfo: 'BT24061007',
    })
    await wrapper.get('[data-testid="rider-phone"]').trigger('click')
    await wrapper.get('[data-testid="rider-battery"]').trigger('click')
    // Clicks bubble, so zero calls of `openDetail` shows that the phone and battery clicks are
    // kept from the card's own handler.
    expect([dial.mock.calls.length, battery.mock.calls.length, open.mock.calls.length]).toEqual([1, 1, 0])
    await wrapper.get('[data-testid="rider-org"]').trigger('click')
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ customerProductId: 7 }), 2)
  })
})
