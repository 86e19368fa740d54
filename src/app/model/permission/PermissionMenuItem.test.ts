/*
 * Tests turning a server menu tree into the stored permission bits. Each case builds a tree with
 * `node`, passes it to `storePermissionTree` and reads the saved decimal text back through
 * `stored`. The store is reopened with a known value before each test, so a rejected tree can be
 * told from one that grants nothing. The last group looks at the bean itself: its error paths and
 * the defaults of its meta data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { ParseError } from '@/app/model/parse'
import { SPUtil } from '@/app/util/SPUtil'
import { Meta, PermissionMenuItem, storePermissionTree } from './PermissionMenuItem'

// Vitest hoists `vi.mock` above the imports, so the replacement is in place before the modules
// under test load.
vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn() } }))
// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/**
 * Shared by all tests and not reset; the ids only have to be integers, as no permission is derived
 * from them.
 */
let nextId = 1
/** A tree node; `title` goes into meta. */
function node(type: number, opts: { title?: string; permission?: string; children?: object[] } = {}) {
  // Options left out add no key at all, so the parser sees an absent field rather than one set to
  // undefined.
  return {
    id: nextId++,
    pid: 0,
    type,
    name: 'n',
    ...(opts.permission !== undefined && { permission: opts.permission }),
    ...(opts.title !== undefined && { meta: { title: opts.title } }),
    ...(opts.children && { children: opts.children }),
  }
}

/**
 * The tests read this right after the call without awaiting anything, so a stored set has to be
 * visible synchronously.
 */
const stored = () => SPUtil.getString('KEY_LOCAPERMISSIONSTRING')

beforeEach(async () => {
  await openMemoryStore({ KEY_LOCAPERMISSIONSTRING: '12345' })
})

describe('storePermissionTree', () => {
  it('stores the union of a menu title and a button code under a root without a permission', () => {
    const tree = node(1, {
      title: 'tab-业务',
      children: [node(2, { title: '业务-站点管理', children: [node(3, { permission: 'stationmg:edit' })] })],
    })
    expect(storePermissionTree([tree])).toBe(true)
    // 1114112 is 2^20 + 2^16, the union of two bits. The root has type 1, so its own title adds
    // nothing.
    expect(stored()).toBe('1114112')
  })

  it('takes a menu by its title and a button by its code only, and ignores unknown names', () => {
    const tree = node(2, {
      title: 'tab-首页',
      children: [
        node(2, { title: '未知菜单', permission: 'home:scan' }),
        node(3, { title: 'tab-工单', permission: 'home:near' }),
        node(3, { permission: 'HOME:NEAR' }),
        node(3),
        node(2),
        node(4, { title: '数据统计', permission: 'home:scan' }),
      ],
    })
    storePermissionTree([tree])
    // Bits 3 and 5 make 40. Bit 4, which `home:scan` grants, stays clear because that code sits
    // only on a menu and on a node of type 4, where it is not looked up.
    expect(BigInt(stored()!)).toBe((1n << 3n) | (1n << 5n))
  })

  it('reads deep trees and grants bit 88', () => {
    const leaf = node(3, { permission: 'ommg:inspectscan' })
    const tree = node(1, { children: [node(2, { children: [node(2, { children: [leaf] })] })] })
    storePermissionTree([tree])
    // Bit 88 lies far beyond the 32 bits that bitwise operators on plain numbers cover, so the set
    // has to stay a bigint until it is written as text.
    expect(stored()).toBe((1n << 88n).toString())
  })

  it('reads only the first root', () => {
    storePermissionTree([node(3, { permission: 'home:scan' }), node(3, { permission: 'home:near' })])
    // 16 is bit 4 alone; with the second root included, bit 5 would make it 48.
    expect(stored()).toBe('16')
  })

  it.each([
    ['an empty list', []],
    ['null', null],
    ['nothing', undefined],
  ])('stores "0" for %s', (_, result) => {
    // An empty payload counts as a valid set of no permissions, so it overwrites the seeded value
    // instead of keeping it.
    expect(storePermissionTree(result)).toBe(true)
    expect(stored()).toBe('0')
  })

  it.each([
    ['a node without pid', { id: 1, type: 3, permission: 'home:scan' }],
    ['a text id', { id: '1', pid: 0, type: 3 }],
    ['a numeric permission', { id: 1, pid: 0, type: 3, permission: 7 }],
    ['a meta without title', { id: 1, pid: 0, type: 2, meta: { icon: 'x' } }],
    ['children that are no list', { id: 1, pid: 0, type: 2, children: {} }],
    ['a null child', { id: 1, pid: 0, type: 1, children: [null] }],
    ['a root that is no object', 'tree'],
  ])('keeps the previous set for a tree with %s', (_, root) => {
    // The valid button comes first, yet its bit must not be stored: the whole tree is parsed
    // before any bits are gathered.
    const tree = node(1, { children: [node(3, { permission: 'home:scan' }), root as object] })
    expect(storePermissionTree([tree])).toBe(false)
    expect(stored()).toBe('12345')
  })

  it('keeps the previous set when the result is not a list', () => {
    expect(storePermissionTree({ id: 1 })).toBe(false)
    expect(stored()).toBe('12345')
  })
})

describe('PermissionMenuItem.fromMap', () => {
  it('names the broken node in its error', () => {
    const tree = node(1, { children: [node(2, { children: [{ id: 9, pid: 1, type: 'x' }] })] })
    // The type 'x' sits two levels down, so the path holds two `children[0]` steps, each followed
    // by the bean name of the node entered.
    expect(() => PermissionMenuItem.fromMap(tree)).toThrow(
      new ParseError(
        'PermissionMenuItem.children[0].PermissionMenuItem.children[0].PermissionMenuItem.type',
        'an integer',
        'x',
      ),
    )
  })

  it('gives meta its defaults', () => {
    expect({ ...Meta.fromMap({ title: 't' }) }).toEqual({
      title: 't',
      icon: undefined,
      isIframe: false,
      isHide: false,
      isKeepAlive: true,
      isAffix: false,
    })
  })
})
