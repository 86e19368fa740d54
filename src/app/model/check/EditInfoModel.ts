import { isLosslessNumber } from 'lossless-json'
import { markRaw, ref, type Ref } from 'vue'
import { bean, f, type Field } from '@/app/model/bean'
import { numberSource, rawNumber } from '@/app/model/json'
import { stringifyJson } from '@/app/model/jsonText'
import { asList, asMap, isJsonMap, type JsonMap } from '@/app/model/parse'
import { FocusNode } from '@/app/widgets/OMToolBar/FocusNode'

/** A received JSON value with its numbers kept as written, so it goes back exactly as it came. */
export function asWritten(value: unknown, holder?: object, key?: string | number): unknown {
  if (typeof value === 'number') {
    const text = holder !== undefined && key !== undefined ? numberSource(holder, key) : undefined
    return rawNumber(text ?? String(value))
  }
  if (Array.isArray(value)) return value.map((e, i) => asWritten(e, value, i))
  if (isJsonMap(value))
    return Object.fromEntries(Object.keys(value).map((k) => [k, asWritten(value[k], value, k)]))
  return value
}

/** The text form of a received value: a number as written, anything else not a text as JSON. */
export function valueText(value: unknown, holder?: object, key?: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number')
    return (
      (holder !== undefined && key !== undefined ? numberSource(holder, key) : undefined) ?? String(value)
    )
  if (typeof value === 'boolean') return String(value)
  if (isLosslessNumber(value)) return value.value
  return stringifyJson(asWritten(value))
}

/**
 * An item's `value`: read as text ("" when absent); at submission it holds the input's text, a
 * coordinate as a number, or nothing (null).
 */
const valueField: Field<string | number | null> & { readonly fallback: () => string | number | null } = {
  read: (v, _at, holder, key) => valueText(v, holder, key),
  write: (v) => v,
  fallback: () => '',
}

/** Any JSON value, sent back as received. */
export const receivedField: Field<unknown> = {
  read: (v, _at, holder, key) => asWritten(v, holder, key),
  write: (v) => v,
}

/** A list of any values, sent back as received. */
const receivedList: Field<unknown[]> = {
  read: (v, at, holder, key) => {
    asList(v, at)
    return asWritten(v, holder, key) as unknown[]
  },
  write: (v) => v,
}

/** The options of types "1" and "4": a list of objects, sent back as received. */
const optionList: Field<JsonMap[]> = {
  read: (v, at, holder, key) => {
    asList(v, at).forEach((e, i) => asMap(e, `${at}[${i}]`))
    return asWritten(v, holder, key) as JsonMap[]
  },
  write: (v) => v,
}

/** The eleven configured keys, in the order they are sent back. */
export const CFG_ITEM_FIELDS = {
  showValue: f.text(),
  fieldName: f.text(),
  show: f.bool(),
  cfgName: f.text(),
  rule: f.bool(),
  capture: receivedList,
  disabled: f.bool(),
  placeholder: f.text(),
  type: f.text(),
  value: valueField,
  fieldValue: optionList,
}

/** The items that receive a type-"5" item's point, by `fieldName`. */
export const LOCATION_FIELDS = [
  'cabinet_longitude',
  'cabinet_latitude',
  'province',
  'city',
  'area',
  'street',
] as const

/** One option of a type-"1" or type-"4" item, as shown and as stored. */
export interface ItemOption {
  name: string
  value: string
}

/** The item's options with their `name` and `value` as texts; none when `fieldValue` is absent. */
export function optionsOf(item: { fieldValue?: JsonMap[] }): ItemOption[] {
  return (item.fieldValue ?? []).map((o) => ({ name: valueText(o.name), value: valueText(o.value) }))
}

/** Nothing left after trimming (absent counts as blank). */
export const isBlank = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : String(v).trim() === '')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments
type Ctor = new (...args: any[]) => object

/** The input state an item carries while it is edited; never sent. */
export function withItemInput<B extends Ctor>(Base: B) {
  return class extends Base {
    /** 0-based position among the shown items; none for hidden ones. */
    showIndex?: number
    /** The text of types "2", "6" and "9". */
    readonly textController = ref('')
    readonly focusNode = new FocusNode()
    /** Type "1": the `value` of the chosen option. */
    readonly chosenValue = ref('')
    /** Type "3". */
    readonly hasImage = ref(false)
    readonly imageUrl: Ref<string | undefined> = ref(undefined)
    /** Type "5": the picked point; 0 and no address parts until one is picked. */
    lat = 0
    lng = 0
    readonly address = ref('')
    province?: string
    city?: string
    area?: string
    street?: string
    /** A point was picked in this form (only then does it go into the location items). */
    pointPicked = false
    /** Type "4": the chosen option's name; type "7": the chosen date and time. */
    readonly pickedName = ref('')
    /** Type "4": the chosen option's value. */
    pickedValue?: string

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor signature
    constructor(...args: any[]) {
      super(...args)
      markRaw(this)
    }

    /** Takes a picked point and its address parts. */
    takePoint(p: PickedPoint): void {
      this.address.value = p.address
      this.lat = p.lat
      this.lng = p.lng
      this.province = p.province
      this.city = p.city
      this.area = p.area
      this.street = p.street
      this.pointPicked = true
    }

    /** Lets go of the text input and its focus: the input loses the focus, then the node goes. */
    release(): void {
      this.focusNode.unfocus()
      this.focusNode.dispose()
    }
  }
}

/** What the map point picker answers. */
export interface PickedPoint {
  address: string
  lat: number
  lng: number
  province?: string
  city?: string
  area?: string
  street?: string
}

const optText = (m: JsonMap, k: string) => (typeof m[k] === 'string' ? m[k] : undefined)
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v))

/** The map picker's answer; undefined when it answered nothing (left by back) or not a point. */
export function readPickedPoint(answer: unknown): PickedPoint | undefined {
  if (!isJsonMap(answer)) return undefined
  const lat = coordinate(answer.lat)
  const lng = coordinate(answer.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return {
    address: optText(answer, 'address') ?? '',
    lat,
    lng,
    province: optText(answer, 'province'),
    city: optText(answer, 'city'),
    area: optText(answer, 'area'),
    street: optText(answer, 'street'),
  }
}

type InputItem = InstanceType<ReturnType<typeof withItemInput<Ctor>>> & {
  show?: boolean
  type?: string
  value: string | number | null
  placeholder?: string
}

/** Numbers the shown items 0, 1, 2 … in list order, whatever their type; the others get none. */
export function numberShown(items: readonly { show?: boolean; showIndex?: number }[]): void {
  let n = 0
  for (const item of items) if (item.show === true) item.showIndex = n++
}

/** Fills a received shown item's input from its `value`; `pickedValue` only where the form keeps it. */
export function prefill(item: InputItem, keepPickedValue: boolean): void {
  const v = item.value
  if (item.show !== true || typeof v !== 'string' || isBlank(v)) return
  switch (item.type) {
    case '1':
      item.chosenValue.value = v
      break
    case '2':
    case '6':
    case '9':
      item.textController.value = v
      break
    case '3':
      item.hasImage.value = true
      item.imageUrl.value = v
      break
    case '4':
      item.pickedName.value = item.placeholder ?? ''
      if (keepPickedValue) item.pickedValue = v
      break
    case '5':
      item.address.value = v
      break
    case '7':
      item.pickedName.value = v
      break
  }
}

const CfgItemFields = bean('CfgItemBean', CFG_ITEM_FIELDS)

/** One configured item of a product or install record, with its input state. */
export class CfgItemBean extends withItemInput(CfgItemFields) {
  static override readonly fromMap = (map: JsonMap): CfgItemBean => {
    const item = new CfgItemBean(CfgItemFields.fromMap(map))
    prefill(item, true)
    return item
  }
}

const EditInfoFields = bean('EditInfoModel', {
  flag: f.int(),
  cfgItem: f.list(f.bean(() => CfgItemBean)).or(() => []),
})

/** The product or install record as "workOrder/api/check/scan" answers it. */
export class EditInfoModel extends EditInfoFields {
  static override readonly fromMap = (map: JsonMap): EditInfoModel => {
    const model = new EditInfoModel(EditInfoFields.fromMap(map))
    numberShown(model.cfgItem)
    return model
  }
}
