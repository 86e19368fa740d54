/** The inspection item codes: question, answers (fault first, then pass) and fault-detail group. */
export interface CatalogueEntry {
  title: string
  /** The fault answer, then the pass answer. */
  options: readonly [string, string]
}

const PASS_FAIL = ['不通过', '通过'] as const

export const INSPECTION_CATALOGUE: ReadonlyMap<number, CatalogueEntry> = new Map<number, CatalogueEntry>([
  [1010, { title: '电柜是否离线?', options: ['离线', '未离线'] }],
  [1118, { title: '开关仓门是否正常?', options: PASS_FAIL }],
  [1119, { title: '电池少电多电?', options: PASS_FAIL }],
  [1012, { title: '电池是否带回?', options: ['带回', '无'] }],
  [1105, { title: '各仓口充电是否正常?', options: PASS_FAIL }],
  [1108, { title: '摄像头是否正常?', options: PASS_FAIL }],
  [1107, { title: '机柜是否固定?', options: PASS_FAIL }],
  [1117, { title: '消防措施是否正常?', options: PASS_FAIL }],
  [1011, { title: '电池是否归属?', options: ['归属', '正常'] }],
  [1101, { title: '电线是否发热?', options: PASS_FAIL }],
  [1102, { title: '水箱是否满水?', options: PASS_FAIL }],
  [1103, { title: '电线是否接紧?', options: PASS_FAIL }],
  [1104, { title: '机柜是否开启正常?', options: PASS_FAIL }],
  [1106, { title: '锁钩是否正常?', options: PASS_FAIL }],
])

/** The eight items the wizard asks, in page order. */
export const WIZARD_ITEM_CODES: readonly number[] = [1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117]

/** Wizard items that take no scene photo. */
export const NO_PHOTO_CODES: ReadonlySet<number> = new Set([1119, 1012])

/** How a fault on an item is detailed. */
export type InspectionGroup = 'simple' | 'slot' | 'battery'

const GROUPS: ReadonlyMap<number, InspectionGroup> = new Map([
  ...[1010, 1101, 1102, 1103, 1107, 1108, 1117, 1118, 1119].map((c) => [c, 'simple'] as const),
  ...[1011, 1104, 1105, 1106].map((c) => [c, 'slot'] as const),
  [1012, 'battery'] as const,
])

/** The group of an item code; undefined for a code outside the catalogue. */
export function groupOf(code: number | undefined): InspectionGroup | undefined {
  return code === undefined ? undefined : GROUPS.get(code)
}

/** Answer states (`isPass`) and repair states (`status`, `repairStatus`). */
export const PassState = { unanswered: 9, fault: 0, pass: 1 } as const
export const RepairState = { unchosen: 9, repaired: 1, unrepaired: 0 } as const

/** The slots of a cabinet that the slot and battery details name, 1 to 12. */
export const SLOT_COUNT = 12
