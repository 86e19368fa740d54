/*
 * Exercises the nested organisation beans as one tree, from the root down to the fourth level. One
 * sample tree is parsed and written back, which covers normalised children and key order together.
 * The failing cases then check that an error deep in the tree carries the full path to the broken
 * value.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/app/model/parse'
import { optional } from '@/app/model/ReplyModel'
import { AreaChildrenBean, AreaModel, LastChildrenBean } from './AreaModel'

const tree = {
  name: '华东',
  id: 1,
  children: [
    {
      name: '上海',
      id: 2,
      children: [{ name: '浦东', id: 3, children: [{ pid: 3, name: '张江', id: 4, extra: 'ignored' }] }],
    },
    { name: '杭州', id: 5, children: null },
  ],
}

describe('AreaModel', () => {
  it('reads a root without children as a root with an empty list', () => {
    const root = AreaModel.fromMap({ name: '全部', id: 0 })
    expect(root.children).toEqual([])
    expect(root.toJson()).toEqual({ name: '全部', children: [], id: 0 })
  })

  it('reads four levels and writes them back with their keys in order', () => {
    const root = AreaModel.fromMap(tree)
    expect(root.children[0].children[0].children[0]).toBeInstanceOf(LastChildrenBean)
    expect(root.children[1].children).toEqual([])
    const json = root.toJson()
    // The output follows the order in which the beans declare their fields, not the input's:
    // `children` now precedes `id`. The undeclared `extra` is gone, and the null children of 杭州
    // come back as an empty list.
    expect(JSON.stringify(json)).toBe(
      '{"name":"华东","children":[{"name":"上海","children":[{"name":"浦东","children":[{"pid":3,"name":"张江","id":4}],"id":3}],"id":2},{"name":"杭州","children":[],"id":5}],"id":1}',
    )
  })

  it('answers nothing when given nothing', () => {
    expect(optional(AreaModel)(null)).toBeNull()
    expect(optional(AreaChildrenBean)(undefined)).toBeNull()
  })

  it.each([
    [
      'a text id deep down',
      { children: [{ children: [{ children: [{ id: '4' }] }] }] },
      'AreaModel.children[0].AreaChildrenBean.children[0].SubChildrenBean.children[0].LastChildrenBean.id',
    ],
    ['children that are no list', { children: 'x' }, 'AreaModel.children'],
    ['a null child', { children: [null] }, 'AreaModel.children[0]'],
  ])('fails on %s', (_, map, at) => {
    // This first parse proves that an error is thrown at all; without it, the `try` below would
    // pass silently if parsing succeeded.
    expect(() => AreaModel.fromMap(map)).toThrow(ParseError)
    try {
      AreaModel.fromMap(map)
    } catch (e) {
      // Each level adds its bean name and the child index, so the path alternates between the two
      // down to the failing field.
      expect((e as ParseError).at).toBe(at)
    }
  })
})
