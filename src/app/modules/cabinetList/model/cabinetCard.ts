import { StringUtil } from '@/app/util/StringUtil'

/** What the card reads of one door (`CabinetListItemsDetailBean`). */
export interface CardDoor {
  doorNumber?: number
  barcode?: string
  warnDateTime?: string
  doorStatus?: number
  isDisabled?: boolean
  reason?: string
  disableUserName?: string
  disableTime?: string
  disableSelectReason?: string
}

/** What the card reads of one cabinet (`CabinetListItemsBean`); the four coordinates and texts as received. */
export interface CardCabinet {
  cabinetId?: string
  cabinetname?: string
  orgName?: string
  fullyChargedNumber?: number
  chargedNumber?: number
  doorDisableNumber?: number
  lng?: unknown
  lat?: unknown
  address?: unknown
  reportTime?: unknown
  onlinestatus?: number
  heatNumber?: number
  shortDoorNumber?: number
  temperature?: string
  detail?: readonly CardDoor[]
  videotInfo?: { iotId?: string; isBind?: boolean; videoOnline?: string }
  cabinetInspection?: { inspector?: string; createTime?: string }
}

export interface CountCell {
  title: string
  value: string
  /** The long-press copy text: title, ASCII ":" and the value as shown. */
  copy: string
}

export type DoorTag = { text: string; kind: 'disabled' | 'surplus' | 'low' }

export interface DoorBlock {
  number: string
  lines: Array<{ label: string; value: string }>
  /** Only for a disabled door with a reason: the picked reason (chip) and the free text. */
  reason?: { picked?: string; text?: string }
  tags: DoorTag[]
}

export interface CabinetCard {
  online: boolean
  code: string
  orgName: string
  counts: CountCell[]
  badge: string
  monitor: { chip: '监控在线' | '监控离线' | '未绑定监控'; id?: string }
  inspection?: string
  alias?: string
  reportTime?: string
  /** The address as shown; absent when the cabinet has no position. */
  address?: string
  doors: DoorBlock[]
}

const DASH = '--'

/** A coordinate as a floating-point number: a JSON number or a numeric text; anything else is none. */
export function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Both coordinates, when neither is absent or zero. */
export function positionOf(c: Pick<CardCabinet, 'lng' | 'lat'>): { lng: number; lat: number } | undefined {
  const lng = coordinateOf(c.lng)
  const lat = coordinateOf(c.lat)
  return lng && lat ? { lng, lat } : undefined
}

/** The address as the card shows it, "--" when absent. */
export function addressOf(c: Pick<CardCabinet, 'address'>): string {
  return c.address === null || c.address === undefined ? DASH : String(c.address)
}

const shown = (n: number | undefined) => (n === undefined ? DASH : String(n))

const nonBlank = (text: string | undefined): text is string => !StringUtil.isEmpty(text)

export function doorBlockOf(d: CardDoor): DoorBlock {
  const lines: DoorBlock['lines'] = []
  for (const [label, value] of [
    ['电池编码：', d.barcode],
    ['告警时间：', d.warnDateTime],
    ['禁用人员：', d.disableUserName],
    ['禁用时间：', d.disableTime],
  ] as const) {
    if (nonBlank(value)) lines.push({ label, value })
  }
  const disabled = d.isDisabled === true
  const picked = nonBlank(d.disableSelectReason) ? d.disableSelectReason : undefined
  const text = nonBlank(d.reason) ? d.reason : undefined
  const tags: DoorTag[] = []
  if (disabled) tags.push({ text: '禁\n用', kind: 'disabled' })
  if (d.doorStatus === 3) tags.push({ text: '多\n电', kind: 'surplus' })
  else if (d.doorStatus === 2) tags.push({ text: '少\n电', kind: 'low' })
  return {
    number: `${shown(d.doorNumber)}号仓`,
    lines,
    reason: disabled && (picked || text) ? { picked, text } : undefined,
    tags,
  }
}

/** Everything one row of the cabinet list shows, worked out from its record. */
export function cabinetCardOf(c: CardCabinet): CabinetCard {
  const online = c.onlinestatus === 1
  const counts = (
    [
      ['满电数', c.fullyChargedNumber],
      ['充电数', c.chargedNumber],
      ['禁用数', c.doorDisableNumber],
      ['空仓数', c.shortDoorNumber],
      ['加热数', c.heatNumber],
    ] as const
  ).map(([title, n]) => ({ title, value: shown(n), copy: `${title}:${shown(n)}` }))
  const video = c.videotInfo
  const monitor: CabinetCard['monitor'] =
    video?.isBind === true
      ? { chip: video.videoOnline === '1' ? '监控在线' : '监控离线', id: `(${video.iotId ?? DASH})` }
      : { chip: '未绑定监控' }
  const ins = c.cabinetInspection
  const inspection =
    ins && (ins.inspector != null || ins.createTime != null)
      ? `${ins.inspector ?? DASH}(${ins.createTime ?? DASH})`
      : undefined
  return {
    online,
    code: c.cabinetId ?? DASH,
    orgName: c.orgName ?? DASH,
    counts,
    badge: online ? `机柜在线 (${c.temperature ?? DASH}℃)` : '机柜离线',
    monitor,
    inspection,
    alias: c.cabinetname ? c.cabinetname : undefined,
    reportTime: typeof c.reportTime === 'string' && c.reportTime !== '' ? c.reportTime : undefined,
    address: positionOf(c) ? addressOf(c) : undefined,
    doors: (c.detail ?? []).map(doorBlockOf),
  }
}
