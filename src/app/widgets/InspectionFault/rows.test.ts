/*
 * Checks the row lists that faultRows builds for the three fault styles, without mounting a
 * component. The tests call it through a helper that defaults to the history variant and to a
 * small label lookup, then read the result by label or as a compact list of kinds. A row that is
 * left out shows up as undefined, which is how the empty cases are told apart.
 */
import { describe, expect, it } from 'vitest'
import { faultRows, type FaultRecord, type FaultRow, type FaultStyle, type FaultVariant } from './rows'

/** Problems 2 → A, 7 → B; part 11 → 部件, and value 5 stands twice in the problems. */
const PROBLEMS = [
  { label: 'A', value: 2 },
  { label: 'B', value: 7 },
  { label: 'P1', value: 5 },
  { label: 'P2', value: 5 },
]
const PARTS = [{ label: '充电模块', value: 11 }]
/**
 * Keeps the order of the given values and drops unknown ones: [11, 99] with parts gives ['充电模块'],
 * and [5] without gives ['P1', 'P2'].
 */
const labels = (values: readonly number[], parts: boolean) =>
  values.flatMap((v) => (parts ? PARTS : PROBLEMS).filter((e) => e.value === v).map((e) => e.label))
const noLabels = () => []

const rows = (
  style: FaultStyle | undefined,
  record: FaultRecord | undefined,
  variant: FaultVariant = 'history',
  l = labels,
) => faultRows(style, record, l, variant)
/**
 * Looks at value rows alone, so undefined means that no such row was built, not that its text is
 * empty.
 */
const valueOf = (list: FaultRow[], label: string) =>
  list.find((r): r is Extract<FaultRow, { kind: 'value' }> => r.kind === 'value' && r.label === label)?.value
/**
 * A heading has no label and appears as its bare kind; its text needs its own check.
 */
const kinds = (list: FaultRow[]) => list.map((r) => ('label' in r ? `${r.kind}:${r.label}` : r.kind))

describe('fault rows', () => {
  // Only exactly 1 counts as repaired; an unknown code such as 9 falls to the same side as a
  // missing status.
  it.each([
    [1, true],
    [0, false],
    [9, false],
    [undefined, false],
  ])('status %s shows repaired=%s', (status, repaired) => {
    for (const style of ['simple', 'slot', 'battery'] as const)
      expect(rows(style, { status })[1]).toEqual({ kind: 'status', label: '上次修复状态:', repaired })
  })

  // Value 9 has no entry, so the free text stands alone in the brackets. A blank ' ' counts as
  // empty, and with no labels either the whole row goes instead of showing "[]".
  it.each<[string, FaultRecord, typeof labels, string | undefined]>([
    [
      'labels then the free text',
      { problemDescriptionArray: [2, 7], problemOther: 'C' },
      labels,
      '[A, B, C]',
    ],
    ['no labels and no text', { problemDescriptionArray: [2, 7], problemOther: ' ' }, noLabels, undefined],
    ['only the free text', { problemDescriptionArray: [9], problemOther: 'C' }, labels, '[C]'],
    ['a value matching two entries', { problemDescriptionArray: [5] }, labels, '[P1, P2]'],
    ['no array', { problemOther: 'C' }, labels, '[C]'],
  ])('slot problems: %s', (_case, record, l, value) => {
    expect(valueOf(rows('slot', record, 'history', l), '问题描述:')).toBe(value)
  })

  // '5_' splits into '5' and '', so the line stays with an empty code, while '7' has no second
  // piece and is dropped. An empty string still gives the row, with no lines; undefined gives no
  // row.
  it.each<[string | undefined, string[] | undefined]>([
    ['3_X1,5_', ['3号仓(X1)', '5号仓()']],
    ['7', []],
    ['', []],
    ['2_A_B', ['2号仓(A)']],
    [undefined, undefined],
  ])('hatchBattery %j gives the lines %j', (hatchBattery, lines) => {
    const row = rows('battery', { hatchBattery }).find((r) => r.kind === 'battery')
    expect(
      row && row.kind === 'battery' ? row.lines.map((b) => `${b.slot}号仓(${b.code})`) : undefined,
    ).toEqual(lines)
  })

  it.each([
    [[], undefined],
    [
      [1, 12],
      ['1号仓', '12号仓'],
    ],
  ])('hatchCodeArray %j gives the chips %j', (hatchCodeArray, slots) => {
    const row = rows('slot', { hatchCodeArray }).find((r) => r.kind === 'slots')
    expect(row && row.kind === 'slots' ? row.slots : undefined).toEqual(slots)
  })

  // A missing record is read like an empty one, so the two yes/no rows of the slot style appear
  // with their negative texts.
  it.each<[FaultStyle, string[]]>([
    ['simple', ['heading', 'status:上次修复状态:']],
    ['slot', ['heading', 'status:上次修复状态:', 'value:是否整柜:', 'value:是否更换部件:']],
    ['battery', ['heading', 'status:上次修复状态:']],
  ])('no record in %s: the heading, "未修复" and the fixed rows', (style, expected) => {
    const list = rows(style, undefined)
    expect(kinds(list)).toEqual(expected)
    expect(list[0]).toEqual({ kind: 'heading', text: '上次问题描述' })
    expect(list[1]).toMatchObject({ repaired: false })
    if (style === 'slot') {
      expect(valueOf(list, '是否整柜:')).toBe('否')
      expect(valueOf(list, '是否更换部件:')).toBe('无需更换')
    }
  })

  // Without a style not even the heading is built, although the record has content.
  it('a code outside the table gives an empty body', () => {
    expect(rows(undefined, { status: 1, problemOther: 'x' })).toEqual([])
  })

  // Fills each field that adds a row; part 99 has no label, and the line break must survive into
  // the value.
  const full: FaultRecord = {
    status: 0,
    hatchCodeArray: [1, 12],
    isAll: 1,
    problemDescriptionArray: [2],
    problemOther: '不充电\n指示灯灭',
    isReplaceComponents: 1,
    processingInstructions: '更换模块',
    replaceComponentsArray: [11, 99],
    componentsPhoto: 'http://p/parts.png',
    scenePhoto: 'http://p/scene.png',
    hatchBattery: '3_BT1',
  }

  // The detail variant leaves out the scene photo in both styles tried here; in the slot history
  // the parts photo comes before it.
  it.each<[FaultStyle, FaultVariant, string[]]>([
    ['simple', 'history', ['heading', 'status:上次修复状态:', 'value:问题描述:', 'photo:问题拍照:']],
    ['simple', 'detail', ['heading', 'status:当前修复状态:', 'value:问题描述:']],
    [
      'slot',
      'history',
      [
        'heading',
        'status:上次修复状态:',
        'slots:仓口号:',
        'value:是否整柜:',
        'value:问题描述:',
        'value:是否更换部件:',
        'value:处理说明:',
        'value:部件名称:',
        'photo:更换部件照片:',
        'photo:问题拍照:',
      ],
    ],
    ['battery', 'detail', ['heading', 'status:当前修复状态:', 'value:问题描述:', 'battery:带回电池信息:']],
  ])('a full record in %s (%s) shows its rows in order', (style, variant, expected) => {
    const list = rows(style, full, variant)
    expect(kinds(list)).toEqual(expected)
    expect(list[0]).toEqual({ kind: 'heading', text: variant === 'history' ? '上次问题描述' : '问题描述' })
  })

  it('writes the slot values: "是", "更换", the known part labels bracketed, the text as stored', () => {
    const list = rows('slot', full)
    expect(valueOf(list, '是否整柜:')).toBe('是')
    expect(valueOf(list, '是否更换部件:')).toBe('更换')
    expect(valueOf(list, '部件名称:')).toBe('[充电模块]')
    expect(valueOf(list, '问题描述:')).toBe('[A, 不充电\n指示灯灭]')
    // With no known part the label list is empty, so the row is left out.
    expect(valueOf(rows('slot', { replaceComponentsArray: [99] }), '部件名称:')).toBeUndefined()
  })
})
