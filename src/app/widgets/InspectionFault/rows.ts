import { StringUtil } from '@/app/util/StringUtil'

/** The stored fault details of one inspected item, as far as the fault styles read them. */
export interface FaultRecord {
  status?: number
  problemOther?: string
  scenePhoto?: string
  hatchCodeArray?: readonly number[]
  isAll?: number
  problemDescriptionArray?: readonly number[]
  isReplaceComponents?: number
  processingInstructions?: string
  replaceComponentsArray?: readonly number[]
  componentsPhoto?: string
  hatchBattery?: string
}

/** The three fault styles: simple fault, slot fault, battery bring-back. */
export type FaultStyle = 'simple' | 'slot' | 'battery'

/**
 * Where the rows stand: "history" is the previous-result dialog (scene-photo row, no copy),
 * "detail" the stored inspection (its own heading and status label, the photo sits elsewhere,
 * long presses copy).
 */
export type FaultVariant = 'history' | 'detail'

/** The labels of option values: problem options, or with `parts` the replaceable parts. */
export type OptionLabels = (values: readonly number[], parts: boolean) => string[]

export interface BatteryLine {
  slot: string
  code: string
}

export type FaultRow =
  | { kind: 'heading'; text: string }
  | { kind: 'status'; label: string; repaired: boolean }
  | { kind: 'value'; label: string; value: string }
  | { kind: 'slots'; label: string; slots: string[] }
  | { kind: 'battery'; label: string; lines: BatteryLine[] }
  | { kind: 'photo'; label: string; url: string }

const TEXTS: Record<FaultVariant, { heading: string; status: string }> = {
  history: { heading: '上次问题描述', status: '上次修复状态:' },
  detail: { heading: '问题描述', status: '当前修复状态:' },
}

/** "[A, B]". */
export const bracketed = (labels: readonly string[]): string => `[${labels.join(', ')}]`

/** One line per "slot_code" entry; an entry without "_" gives none, further pieces are ignored. */
export function batteryLines(hatchBattery: string): BatteryLine[] {
  return hatchBattery.split(',').flatMap((part) => {
    const pieces = part.split('_')
    return pieces.length >= 2 ? [{ slot: pieces[0], code: pieces[1] }] : []
  })
}

/** A label/value row, left out when the value is empty. */
function value(label: string, v: string | undefined): FaultRow[] {
  return StringUtil.isEmpty(v) ? [] : [{ kind: 'value', label, value: v as string }]
}

function photo(label: string, url: string | undefined): FaultRow[] {
  return StringUtil.isEmpty(url) ? [] : [{ kind: 'photo', label, url: url as string }]
}

/** The rows of one fault style for a record (which may be absent); no style gives no rows. */
export function faultRows(
  style: FaultStyle | undefined,
  record: FaultRecord | undefined,
  labels: OptionLabels,
  variant: FaultVariant,
): FaultRow[] {
  if (style === undefined) return []
  const r = record ?? {}
  const texts = TEXTS[variant]
  const rows: FaultRow[] = [
    { kind: 'heading', text: texts.heading },
    { kind: 'status', label: texts.status, repaired: r.status === 1 },
  ]
  const scene = variant === 'history' ? photo('问题拍照:', r.scenePhoto) : []
  if (style === 'simple') {
    rows.push(...value('问题描述:', r.problemOther), ...scene)
  } else if (style === 'slot') {
    const slots = r.hatchCodeArray ?? []
    if (slots.length > 0) rows.push({ kind: 'slots', label: '仓口号:', slots: slots.map((n) => `${n}号仓`) })
    rows.push({ kind: 'value', label: '是否整柜:', value: r.isAll === 1 ? '是' : '否' })
    const problems = labels(r.problemDescriptionArray ?? [], false)
    if (!StringUtil.isEmpty(r.problemOther)) problems.push(r.problemOther as string)
    if (problems.length > 0) rows.push({ kind: 'value', label: '问题描述:', value: bracketed(problems) })
    rows.push({
      kind: 'value',
      label: '是否更换部件:',
      value: r.isReplaceComponents === 1 ? '更换' : '无需更换',
    })
    rows.push(...value('处理说明:', r.processingInstructions))
    const parts = labels(r.replaceComponentsArray ?? [], true)
    if (parts.length > 0) rows.push({ kind: 'value', label: '部件名称:', value: bracketed(parts) })
    rows.push(...photo('更换部件照片:', r.componentsPhoto), ...scene)
  } else {
    rows.push(...value('问题描述:', r.problemOther))
    if (r.hatchBattery !== undefined && r.hatchBattery !== null)
      rows.push({ kind: 'battery', label: '带回电池信息:', lines: batteryLines(r.hatchBattery) })
    rows.push(...scene)
  }
  return rows
}
