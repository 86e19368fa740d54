import { stringifyJson } from '@/app/model/jsonText'
import { isBlank, type CfgItemBean } from '@/app/model/check/EditInfoModel'

const pad = (n: number) => String(n).padStart(2, '0')

/** A chosen date and time as a type-"7" item sends it: "yyyy-MM-dd HH:mm:00". */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** The date and time a type-"7" text stands for; undefined when it is not one. */
export function parseDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Writes a picked point into the location items of the whole list, shown or not. */
function copyPoint(items: readonly CfgItemBean[], from: CfgItemBean): void {
  const parts: Record<string, string | number | null> = {
    cabinet_longitude: from.lng,
    cabinet_latitude: from.lat,
    province: from.province ?? null,
    city: from.city ?? null,
    area: from.area ?? null,
    street: from.street ?? null,
  }
  for (const item of items) {
    if (item.fieldName !== undefined && item.fieldName in parts) item.value = parts[item.fieldName]
  }
}

/** Writes one shown item's input into its keys; answers the toast ending when it fails. */
function writeItem(items: readonly CfgItemBean[], item: CfgItemBean): string | undefined {
  switch (item.type) {
    case '1':
      item.value = item.chosenValue.value
      return isBlank(item.value) ? '项未选择' : undefined
    case '2':
      // Only an item marked editable takes its text; any other keeps what it received.
      if (item.disabled !== false) return undefined
      item.value = item.textController.value.trim()
      return isBlank(item.value) ? '项未填写' : undefined
    case '3':
      item.value = item.imageUrl.value ?? null
      return isBlank(item.value) ? '项未拍照上传' : undefined
    case '4':
      item.value = item.pickedValue ?? null
      item.placeholder = item.pickedName.value
      return isBlank(item.value) ? '项未选择' : undefined
    case '5':
      item.value = item.address.value
      // A point never picked here leaves the location items as received.
      if (item.pointPicked) copyPoint(items, item)
      return isBlank(item.value) ? '项位置未补全' : undefined
    case '6':
      item.value = item.textController.value.trim()
      return undefined
    case '7':
      item.value = item.pickedName.value
      return isBlank(item.value) ? '项时间未选择' : undefined
    case '9':
      item.value = item.textController.value.trim()
      return isBlank(item.value) ? '项未录入' : undefined
    default:
      return undefined
  }
}

/**
 * The submission step: the shown items in list order write their input and are validated; the
 * toast of the first that fails ("第3项未填写"), or undefined when all passed. Values written
 * before a failure stay.
 */
export function writeInputs(items: readonly CfgItemBean[]): string | undefined {
  for (const item of items) {
    if (item.show !== true) continue
    const ending = writeItem(items, item)
    if (ending) return `第${(item.showIndex ?? 0) + 1}${ending}`
  }
  return undefined
}

/** The request body of a record: the JSON text of the whole item list under `data`. */
export function recordBody(items: readonly { toJson(): unknown }[]): { data: string } {
  return { data: stringifyJson(items.map((i) => i.toJson())) }
}
