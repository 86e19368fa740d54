/*
 * Tests the pure functions behind the organisation picker: building the linked columns from a
 * tree, turning a chosen value back into positions and an id, and finding a stored choice again by
 * its names. The sample tree has two level-2 siblings with the same name, so identity has to come
 * from the position. Most cases go the full way round, from positions through an entry's value to
 * the id.
 */
import { describe, expect, it } from 'vitest'
import { AreaModel } from '@/app/model/org/AreaModel'
import {
  buildOrgColumns,
  deepestName,
  orgIdAt,
  positionsOfNames,
  positionsOfValue,
  type OrgOption,
} from './OrgCascade'

/** A root with two level-2 siblings of the same name, whose subtrees differ. */
const tree = AreaModel.fromMap({
  id: 1,
  name: '熠川新能源',
  children: [
    {
      id: 10,
      name: '华东大区',
      children: [
        {
          id: 101,
          name: '上海运营中心',
          children: [
            { pid: 101, id: 1011, name: '浦东新区运维组' },
            { pid: 101, id: 1012, name: '闵行区运维组' },
          ],
        },
      ],
    },
    {
      id: 20,
      name: '华东大区',
      children: [{ id: 201, name: '杭州运营中心', children: [{ pid: 201, id: 2011, name: '西湖区运维组' }] }],
    },
  ],
})

const texts = (options: OrgOption[] | undefined) => (options ?? []).map((o) => o.text)

/** The path a user takes through the columns by the entries' positions. */
function pick(columns: OrgOption[], positions: number[]): OrgOption[] {
  // Collects one entry per column, following the children of each. The last entry's value holds
  // the whole path, so later checks need only that one.
  const chosen: OrgOption[] = []
  let column: OrgOption[] | undefined = columns
  for (const p of positions) {
    const entry: OrgOption = column![p]
    chosen.push(entry)
    column = entry.children
  }
  return chosen
}

describe('the organisation picker', () => {
  it('lists the root alone, then the fillers before each level in tree order', () => {
    const columns = buildOrgColumns(tree)
    expect(texts(columns)).toEqual(['熠川新能源'])
    expect(texts(columns[0].children)).toEqual(['全部', '华东大区', '华东大区'])
    // The filler leads to columns of its own with a single filler each, which keeps the path four
    // columns deep when nothing below the root is chosen.
    expect(texts(columns[0].children![0].children)).toEqual(['全部'])
    expect(texts(columns[0].children![0].children![0].children)).toEqual(['--'])
    expect(texts(columns[0].children![1].children)).toEqual(['全部', '上海运营中心'])
    expect(texts(columns[0].children![1].children![1].children)).toEqual([
      '--',
      '浦东新区运维组',
      '闵行区运维组',
    ])
  })

  it('keeps two same-named siblings apart, each with its own children and id', () => {
    const columns = buildOrgColumns(tree)
    expect(texts(columns[0].children![2].children)).toEqual(['全部', '杭州运营中心'])
    const second = pick(columns, [0, 2, 1, 1])
    expect(texts(second)).toEqual(['熠川新能源', '华东大区', '杭州运营中心', '西湖区运维组'])
    expect(orgIdAt(tree, positionsOfValue(second[3].value)!)).toBe(2011)
    // These two paths show the same four texts and differ only in column 2, yet must give 20 and
    // 10.
    expect(orgIdAt(tree, positionsOfValue(pick(columns, [0, 2, 0, 0])[3].value)!)).toBe(20)
    expect(orgIdAt(tree, positionsOfValue(pick(columns, [0, 1, 0, 0])[3].value)!)).toBe(10)
  })

  it.each([
    ['the root', [0, 0, 0, 0], ['熠川新能源', '全部', '全部', '--'], '熠川新能源', 1],
    ['a region', [0, 1, 0, 0], ['熠川新能源', '华东大区', '全部', '--'], '华东大区', 10],
    ['a city centre', [0, 1, 1, 0], ['熠川新能源', '华东大区', '上海运营中心', '--'], '上海运营中心', 101],
    [
      'a team',
      [0, 1, 1, 2],
      ['熠川新能源', '华东大区', '上海运营中心', '闵行区运维组'],
      '闵行区运维组',
      1012,
    ],
  ])('choosing %s names it and answers its id', (_, positions, names, shown, id) => {
    const chosen = pick(buildOrgColumns(tree), positions)
    expect(texts(chosen)).toEqual(names)
    // The name shown skips trailing fillers and the id stops at the same node, so both describe
    // one organisation.
    expect(deepestName(texts(chosen))).toBe(shown)
    expect(orgIdAt(tree, positionsOfValue(chosen[3].value)!)).toBe(id)
  })

  it('reads a missing name as "" and missing children as none', () => {
    // The child has neither name nor children: it still gets an entry with an empty text, and
    // below it just the filler.
    const columns = buildOrgColumns(AreaModel.fromMap({ id: 5, children: [{ id: 6 }] }))
    expect(texts(columns)).toEqual([''])
    expect(texts(columns[0].children)).toEqual(['全部', ''])
    expect(texts(columns[0].children![1].children)).toEqual(['全部'])
  })

  it('answers no id without a tree or where the tree has no node', () => {
    expect(orgIdAt(undefined, [0, 0, 0, 0])).toBeUndefined()
    // Position 3 would be a third child of the root, which has two. Below, position 9 goes past
    // the two teams.
    expect(orgIdAt(tree, [0, 3, 0, 0])).toBeUndefined()
    expect(orgIdAt(tree, [0, 1, 1, 9])).toBeUndefined()
  })

  it('keeps the shown name when all four are fillers', () => {
    // Undefined lets the caller leave its displayed name alone, where an empty string would wipe
    // it.
    expect(deepestName(['全部', '全部', '全部', '--'])).toBeUndefined()
  })
})

describe('the stored choice as a starting point', () => {
  it('finds the path of the stored names, using the stored id between same-named siblings', () => {
    // These names fit both siblings, as [0, 1, 0, 0] and [0, 2, 0, 0]. Id 20 selects the second
    // path, id 10 the first, and without an id the first in tree order is taken.
    const names = ['熠川新能源', '华东大区', '全部', '--']
    expect(positionsOfNames(tree, names, 20)).toEqual([0, 2, 0, 0])
    expect(positionsOfNames(tree, names, 10)).toEqual([0, 1, 0, 0])
    expect(positionsOfNames(tree, names)).toEqual([0, 1, 0, 0])
    // No id is needed here, because the level-3 name exists under the second sibling only and the
    // first yields no match.
    expect(positionsOfNames(tree, ['熠川新能源', '华东大区', '杭州运营中心', '西湖区运维组'])).toEqual([
      0, 2, 1, 1,
    ])
  })

  // The root's name must match and there must be exactly four names. An unknown name at a lower
  // level leaves no matching path, even though the fillers after it would fit.
  it.each([
    ['nothing stored', undefined],
    ['names that lead nowhere', ['熠川新能源', '华南大区', '全部', '--']],
    ['another root', ['别的公司', '全部', '全部', '--']],
    ['three names', ['熠川新能源', '全部', '全部']],
  ])('starts at no particular entry with %s', (_, names) => {
    expect(positionsOfNames(tree, names)).toBeUndefined()
  })
})
