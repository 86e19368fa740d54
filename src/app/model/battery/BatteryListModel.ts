import { ref, type Ref } from 'vue'
import { bean, f } from '@/app/model/bean'

/** One option of a filter list; only tag options carry a `value` the request sends. */
export class SortCondition {
  readonly selected: Ref<boolean>
  value?: number

  constructor(
    readonly name: string,
    selected = false,
  ) {
    this.selected = ref(selected)
  }
}

/** One product type offered by the voltage filter. */
export const BatteryTypeRowsBean = bean('BatteryTypeRowsBean', {
  id: f.int(),
  productType: f.text(),
  /** Nominal voltage, the grouping key of the filter. */
  specifications: f.int(),
  capacity: f.text(),
  capacityUnit: f.text(),
  whd: f.text(),
  protectiveBoard: f.text(),
})
export type BatteryTypeRowsBean = InstanceType<typeof BatteryTypeRowsBean>

/** The `data` of the product request. */
export const BatteryTypeModel = bean('BatteryTypeModel', {
  rows: f.list(f.bean(() => BatteryTypeRowsBean)).or(() => []),
})
export type BatteryTypeModel = InstanceType<typeof BatteryTypeModel>

/** A product type of the filter with its own choice. */
export interface ProductOption {
  readonly row: BatteryTypeRowsBean
  readonly selected: Ref<boolean>
}

/** Products grouped by voltage, keys in the order first met; no voltage groups under 0. */
export function groupBySpec(rows: readonly BatteryTypeRowsBean[]): Map<number, ProductOption[]> {
  const map = new Map<number, ProductOption[]>()
  for (const row of rows) {
    const key = row.specifications ?? 0
    const option = { row, selected: ref(false) }
    const list = map.get(key)
    if (list) list.push(option)
    else map.set(key, [option])
  }
  return map
}

/** The label of a product line: type(capacity unit)-board(dimensions). */
export function productLabel(row: BatteryTypeRowsBean): string {
  const t = (v: string | undefined) => v ?? ''
  return `${t(row.productType)}(${t(row.capacity)}${t(row.capacityUnit)})-${t(row.protectiveBoard)}(${t(row.whd)})`
}

/** One battery of the list; the readings keep the number as the reply wrote it. */
export const BatteryListItemsBean = bean('BatteryListItemsBean', {
  barcode: f.text(),
  cabintId: f.any(),
  orgName: f.text(),
  /** 1 online; any other value or none: offline. */
  online_Status: f.int(),
  voltage: f.asReceived(),
  current: f.asReceived(),
  quantity: f.asReceived(),
  userName: f.text(),
  mobile: f.text(),
  lng: f.double(),
  lat: f.double(),
  address: f.text(),
  reportTime: f.text(),
  bmsTempOver: f.asReceived(),
  product_type: f.text(),
  specifications: f.int(),
  tag: f.text(),
  /** 2 alarming. */
  alarmType: f.int(),
})
export type BatteryListItemsBean = InstanceType<typeof BatteryListItemsBean>

/** The `result` of the list request. */
export const BatteryListModel = bean('BatteryListModel', {
  total: f.int(),
  items: f.list(f.bean(() => BatteryListItemsBean)).or(() => []),
})
export type BatteryListModel = InstanceType<typeof BatteryListModel>

/** The status options in list order (`tabIndex` indexes them) with the `tabType` each sends. */
export const STATUS_TABLE = [
  { name: '全部', tabType: -1 },
  { name: '在绑', tabType: 1 },
  { name: '在柜', tabType: 2 },
  { name: '逾期', tabType: 4 },
  { name: '仓储', tabType: 0 },
  { name: 'BD运维', tabType: 5 },
  { name: '返厂售后', tabType: 7 },
  { name: '待租', tabType: 6 },
] as const

export const ONLINE_NAMES = ['全部', '在线', '离线'] as const
export const ALARM_NAMES = ['全部', '告警中'] as const

/** The `tabType` of a status name; a name outside the table sends 0. */
export function tabTypeOf(name: string): number {
  return STATUS_TABLE.find((s) => s.name === name)?.tabType ?? 0
}

/** `onlineType`: 1 online, 2 offline, else 0. */
export function onlineTypeOf(name: string): number {
  if (name === '在线') return 1
  if (name === '离线') return 2
  return 0
}

/** `alarmType`: 2 alarming, else 0. */
export function alarmTypeOf(name: string): number {
  return name === '告警中' ? 2 : 0
}

/** What the request sends as `tags` while no tag option has loaded. */
export const DEFAULT_TAGS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7]

/** How many of the loaded tags start selected. */
export const PRESELECTED_TAGS = 8
