/*
 * Tests the tool window's grid and the stored tool list behind it. The grid cases pass models
 * straight to `windowLayout`; the others write JSON texts to the memory store first, because
 * `storedTools` and `checkPermiss` read it when called. `beforeEach` opens that store before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KQToolModel } from '@/app/model/KQToolModel'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { openMemoryStore } from '@/app/services/netTestKit'
import { checkPermiss, storedTools, windowLayout } from './toolStore'

// Vitest hoists both mocks above the imports, so they apply before `toolStore` and its imports
// load.
vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn(async () => undefined) } }))
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

const tool = (title: string) => JSON.stringify({ img: `assets/images/${title}.png`, title })
const tools = (n: number) => Array.from({ length: n }, (_, i) => new KQToolModel({ title: `T${i}` }))

beforeEach(() => openMemoryStore())

describe('the tool window grid', () => {
  it.each([
    [0, 600, 2, ['添加']],
    [3, 600, 2, ['T0', 'T1', 'T2', '添加']],
    [4, 800, 3, ['T0', 'T1', 'T2', 'T3', '添加']],
    [8, 800, 3, ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', '添加']],
    [9, 800, 3, ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8']],
    [11, 800, 3, ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8']],
  ])('with %s tools is %s units wide in %s columns: %j', (n, width, columns, titles) => {
    // The add tile counts towards the size: 3 tools make 4 tiles and stay small, 4 make 5 and
    // widen. At 9 there is no room for it, and 11 are cut to 9.
    const layout = windowLayout(tools(n))
    expect(layout.width).toBe(width)
    expect(layout.columns).toBe(columns)
    expect(layout.tiles.map((t) => t.title)).toEqual(titles)
  })

  it('reads the stored tools in order and leaves out texts that are no tool', async () => {
    // `[1]` is valid JSON but no tool object, so parsing alone is not enough to keep a text.
    await SPUtil.setStringList('KEY_HIDE_TOOLBT_LIST_JSON', [tool('B'), '[1]', 'not json', tool('A')])
    expect(storedTools().map((t) => [t.title, t.img])).toEqual([
      ['B', 'assets/images/B.png'],
      ['A', 'assets/images/A.png'],
    ])
  })
})

describe('the coupon clean-up', () => {
  const stored = () => SPUtil.getStringList('KEY_HIDE_TOOLBT_LIST_JSON')

  it('drops one stored "发券工具" per build while its permission is missing', async () => {
    await LocaPermissionUtil.storeBits(LocaPermissionUtil.STATUS_MENUSTATIONMG)
    await SPUtil.setStringList('KEY_HIDE_TOOLBT_LIST_JSON', [
      tool('发券工具'),
      tool('站点列表'),
      tool('发券工具'),
    ])
    checkPermiss()
    // `checkPermiss` does not return its write's promise, so this needs the new list to be
    // readable before that promise settles.
    expect(stored()).toEqual([tool('站点列表'), tool('发券工具')])
    checkPermiss()
    expect(stored()).toEqual([tool('站点列表')])
  })

  it('drops it too when no permission set is stored at all', async () => {
    await SPUtil.setStringList('KEY_HIDE_TOOLBT_LIST_JSON', [tool('发券工具')])
    checkPermiss()
    expect(stored()).toEqual([])
  })

  it('keeps it with the permission, and writes nothing when there is none to drop', async () => {
    await SPUtil.setStringList('KEY_HIDE_TOOLBT_LIST_JSON', [tool('发券工具')])
    await LocaPermissionUtil.storeBits(LocaPermissionUtil.STATUS_BUSINESS_COUPON)
    checkPermiss()
    expect(stored()).toEqual([tool('发券工具')])
    await SPUtil.remove('KEY_HIDE_TOOLBT_LIST_JSON')
    // Without the permission the early return is not taken, so the search runs and finds nothing.
    // A write would leave `[]` here, not undefined.
    await LocaPermissionUtil.storeBits(0n)
    checkPermiss()
    expect(stored()).toBeUndefined()
  })
})
