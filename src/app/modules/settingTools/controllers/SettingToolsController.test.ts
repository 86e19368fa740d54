/*
 * Tests the quick-tool settings against an in-memory preference store, judging each change by the
 * stored texts as well as by the controller's rows. The controller helper fills the store before
 * onInit, because that call reads both the hidden flag and the tool list. The catalogue and the
 * reorder rule are also checked on their own, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventUtils, OnHomeToolBtClick } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { openMemoryStore } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { TOOL_DISPATCH } from '@/app/widgets/window'
import { TOOL_CATALOGUE, reorderList, rowNumber } from '../model/toolCatalogue'
import { SettingToolsController } from './SettingToolsController'

vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn(async () => undefined) } }))
// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

const KEY = 'KEY_HIDE_TOOLBT_LIST_JSON'
/**
 * Stored lists are compared as exact strings, so img has to come before title here, as in the text
 * that add writes.
 */
const text = (title: string, img = `assets/images/${title}.png`) => JSON.stringify({ img, title })
const stored = () => SPUtil.getStringList(KEY)

async function controller(tools?: string[], prefs: Record<string, string> = {}) {
  // The list is encoded twice: each tool is a JSON text, and the array of texts is JSON again.
  // Without tools the key stays absent, which differs from an empty list.
  await openMemoryStore(tools ? { ...prefs, [KEY]: JSON.stringify(tools) } : prefs)
  const c = new SettingToolsController()
  c.onInit()
  return c
}

// The overlay state is shared by all cases, so a toast left from one could satisfy the next.
beforeEach(() => KQOverlay.resetForTest())

describe('the catalogue', () => {
  it('offers every dispatched tool but the ball toggle and "添加", with the coupon tool only by permission', async () => {
    const titles = TOOL_CATALOGUE.map((r) => r.title)
    // Titles identify tools when flags are set and rows removed, so they must be unique; a
    // repeated one would make the set smaller than 43.
    expect(new Set(titles).size).toBe(43)
    expect(titles.sort()).toEqual(
      Object.keys(TOOL_DISPATCH)
        .filter((t) => t !== '隐藏悬浮栏' && t !== '添加')
        .sort(),
    )
    // Without the permission one of 43 rows goes, and the row after the coupon tool moves up to
    // index 2. The permission is read at each call, so the same controller offers the tool once
    // the bit is stored.
    const without = await controller()
    expect(without.catalogue()).toHaveLength(42)
    expect(without.catalogue()[2].title).toBe('站点列表')
    await LocaPermissionUtil.storeBits(LocaPermissionUtil.STATUS_BUSINESS_COUPON)
    expect(without.catalogue()[2].title).toBe('发券工具')
  })

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [42, '43'],
  ])('numbers row %s as "%s"', (i, label) => expect(rowNumber(i)).toBe(label))

  it('marks the stored tools as added', async () => {
    const c = await controller([text('电池列表')])
    const rows = c.catalogue()
    expect(rows.filter((r) => r.isAdd!.value).map((r) => r.title)).toEqual(['电池列表'])
  })
})

describe('choosing tools', () => {
  it('adds a first tool to an absent list as its JSON text, and marks its row added at once', async () => {
    const c = await controller()
    expect(c.chosen.value).toEqual([])
    // The row is kept because add sets the flag on the very object it gets; a new catalogue would
    // carry new flags.
    const row = c.catalogue().find((r) => r.title === '电池列表')!
    c.add(row)
    expect(stored()).toEqual(['{"img":"assets/images/icon_battery_list.png","title":"电池列表"}'])
    expect(row.isAdd!.value).toBe(true)
    expect(c.chosen.value.map((t) => t.title)).toEqual(['电池列表'])
  })

  it('refuses a tenth tool with a toast; after a removal adding works again', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => text(`T${i}`))
    const c = await controller(nine)
    const row = c.catalogue().find((r) => r.title === '电柜列表')!
    c.add(row)
    expect(KQOverlay.state).toMatchObject({ kind: 'toast', text: '当前最多支持添加9个' })
    expect(stored()).toEqual(nine)
    expect(row.isAdd!.value).toBe(false)
    // Nine stored tools meet the limit. Removing one leaves eight, so the next tool lands at index
    // 8.
    c.remove(c.chosen.value[4])
    c.add(row)
    expect(stored()).toHaveLength(9)
    expect(stored()![8]).toBe(text('电柜列表', 'assets/images/icon_cab_list.png'))
  })

  it('removes the first tool of that title, and nothing when it is no longer stored', async () => {
    const c = await controller([text('A'), text('B'), text('A')])
    // The kept object is matched by title, not by place: A, B, A becomes B, A, then B, and then
    // nothing matches.
    const a = c.chosen.value[0]
    c.remove(a)
    expect(stored()).toEqual([text('B'), text('A')])
    c.remove(a)
    expect(stored()).toEqual([text('B')])
    c.remove(a)
    expect(stored()).toEqual([text('B')])
  })

  it('lists a stored coupon tool even without its permission', async () => {
    const c = await controller([text('发券工具')])
    expect(c.chosen.value.map((t) => t.title)).toEqual(['发券工具'])
  })
})

describe('reordering', () => {
  // With three tools the add row has index 3. As a target it means the end; as the moved row it
  // passes the controller's a > n test and is refused by reorderList.
  it.each([
    ['A below C', 0, 3, ['B', 'C', 'A']],
    ['C to the top', 2, 0, ['C', 'A', 'B']],
    ['B one down', 1, 3, ['A', 'C', 'B']],
    ['B onto its own place', 1, 1, ['A', 'B', 'C']],
    ['past the add row', 0, 4, ['A', 'B', 'C']],
    ['the add row itself', 3, 0, ['A', 'B', 'C']],
  ])('moving %s stores the new order', async (_name, a, b, order) => {
    const c = await controller([text('A'), text('B'), text('C')])
    c.reorder(a, b)
    expect(stored()).toEqual(order.map((t) => text(t)))
    expect(c.chosen.value.map((t) => t.title)).toEqual(order)
  })

  it('the rule moves before the item that stood at the new index', () => {
    expect(reorderList(['A', 'B', 'C', 'D'], 3, 1)).toEqual(['A', 'D', 'B', 'C'])
    expect(reorderList(['A', 'B'], 0, 2)).toEqual(['B', 'A'])
    expect(reorderList(['A', 'B'], -1, 0)).toBeNull()
  })
})

describe('the ball switch', () => {
  it.each([
    [{}, false],
    [{ KEY_HIDE_TOOLBT: 'true' }, true],
  ])(
    'starts from the stored hidden flag %j and flips at each touch, asking the shell to toggle',
    async (prefs, hidden) => {
      vi.useFakeTimers()
      const codes: number[] = []
      const sub = EventUtils.instance.on(OnHomeToolBtClick, (e) => codes.push(e.code))
      const c = await controller(undefined, prefs)
      expect(c.hidden.value).toBe(hidden)
      // Three flips, an odd number, end on the opposite of the start value.
      c.toggleHidden()
      c.toggleHidden()
      c.toggleHidden()
      vi.runAllTimers()
      expect(c.hidden.value).toBe(!hidden)
      expect(codes).toEqual([2, 2, 2])
      // The event bus is a shared instance, so a subscription left open would go on recording
      // during the next case.
      sub.cancel()
      vi.useRealTimers()
    },
  )
})
