import type { AreaModel } from '@/app/model/org/AreaModel'

/** The filler entries: first of columns 2 and 3, and of column 4. */
export const ALL = '全部'
export const NONE = '--'

/**
 * One entry of the linked picker. `value` is the entry's path of positions ("0.2.1"), so every
 * entry is told apart by where it sits in the tree, not by its name: two siblings of the same
 * name are two entries, each with its own children and its own id.
 */
export interface OrgOption {
  text: string
  value: string
  children?: OrgOption[]
}

/** The four positions of a choice; position 0 of columns 2 to 4 is the filler. */
export type OrgPositions = [number, number, number, number]

interface TreeNode {
  name?: string
  id?: number
  children?: TreeNode[]
}

function option(text: string, value: string, children?: OrgOption[]): OrgOption {
  return children ? { text, value, children } : { text, value }
}

/** Column 4 under a level-3 node: "--", then its children. */
function column4(node: TreeNode | undefined, path: string): OrgOption[] {
  return [
    option(NONE, `${path}.0`),
    ...(node?.children ?? []).map((c, i) => option(c.name ?? '', `${path}.${i + 1}`)),
  ]
}

/** Column 3 under a level-2 node (or under the filler, which has no children): "全部", then its children. */
function column3(node: TreeNode | undefined, path: string): OrgOption[] {
  return [
    option(ALL, `${path}.0`, column4(undefined, `${path}.0`)),
    ...(node?.children ?? []).map((c, i) =>
      option(c.name ?? '', `${path}.${i + 1}`, column4(c, `${path}.${i + 1}`)),
    ),
  ]
}

/**
 * The picker's columns for the tree under `root`, in tree order: the root alone, then "全部" and
 * the level-2 names, "全部" and the level-3 names, "--" and the level-4 names. A missing name
 * counts as "" and a missing children list as empty.
 */
export function buildOrgColumns(root: AreaModel): OrgOption[] {
  const tree = root as TreeNode
  return [
    option(tree.name ?? '', '0', [
      option(ALL, '0.0', column3(undefined, '0.0')),
      ...(tree.children ?? []).map((c, i) => option(c.name ?? '', `0.${i + 1}`, column3(c, `0.${i + 1}`))),
    ]),
  ]
}

/** The positions a picker value names ("0.2.1.3" -> [0, 2, 1, 3]). */
export function positionsOfValue(value: string): OrgPositions | undefined {
  const parts = value.split('.').map(Number)
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0)) return undefined
  return parts as OrgPositions
}

/** The four values (one per column) that lead to the positions. */
export function valuesOfPositions(positions: readonly number[]): string[] {
  return positions.map((_, i) => positions.slice(0, i + 1).join('.'))
}

/**
 * The organisation id of a choice by its positions: the root's id when column 2 holds the filler,
 * else the deepest chosen node's id. Undefined when the tree has no node there.
 */
export function orgIdAt(root: AreaModel | undefined, positions: readonly number[]): number | undefined {
  if (!root) return undefined
  const [, p2 = 0, p3 = 0, p4 = 0] = positions
  if (p2 === 0) return root.id
  const c2 = (root as TreeNode).children?.[p2 - 1]
  if (!c2) return undefined
  if (p3 === 0) return c2.id
  const c3 = c2.children?.[p3 - 1]
  if (!c3) return undefined
  if (p4 === 0) return c3.id
  return c3.children?.[p4 - 1]?.id
}

/** The deepest of the four names that is no filler, or undefined when all four are. */
export function deepestName(names: readonly string[]): string | undefined {
  for (let i = names.length - 1; i >= 0; i--) {
    if (names[i] !== NONE && names[i] !== ALL) return names[i]
  }
  return undefined
}

/**
 * Where a stored choice of four names sits in the tree. Where siblings share a name, the path
 * whose id is `storedId` wins, else the first in tree order. Undefined when the names lead nowhere.
 */
export function positionsOfNames(
  root: AreaModel | undefined,
  names: readonly string[] | undefined,
  storedId?: number,
): OrgPositions | undefined {
  if (!root || !names || names.length !== 4 || (root.name ?? '') !== names[0]) return undefined
  const matches: OrgPositions[] = []
  const tree = root as TreeNode
  const level = (
    nodes: TreeNode[] | undefined,
    filler: string,
    name: string,
  ): Array<[number, TreeNode | undefined]> => {
    const found: Array<[number, TreeNode | undefined]> = []
    if (name === filler) found.push([0, undefined])
    ;(nodes ?? []).forEach((n, i) => {
      if ((n.name ?? '') === name) found.push([i + 1, n])
    })
    return found
  }
  for (const [p2, c2] of level(tree.children, ALL, names[1])) {
    for (const [p3, c3] of level(c2?.children, ALL, names[2])) {
      for (const [p4] of level(c3?.children, NONE, names[3])) matches.push([0, p2, p3, p4])
    }
  }
  if (storedId !== undefined) {
    const exact = matches.find((p) => orgIdAt(root, p) === storedId)
    if (exact) return exact
  }
  return matches[0]
}
