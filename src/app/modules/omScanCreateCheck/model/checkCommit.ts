import { stringifyJson } from '@/app/model/jsonText'
import { CHECK_RESULTS, type CfgItemCheckBean } from '@/app/model/check/EditInfoCheckModel'

/** The types the check judges: a verdict, and for a failed item a correction. */
export const JUDGED_TYPES = new Set(['1', '2', '3', '5', '9'])

type Wire = Record<string, unknown>

/** The corrected value a failed item sends, by type. */
function newValueOf(item: CfgItemCheckBean): unknown {
  switch (item.type) {
    case '1':
      return item.chosenValue.value
    case '3':
      return item.imageUrl.value ?? null
    case '5':
      return item.address.value
    default:
      return item.textController.value.trim()
  }
}

/** A picked point into the location items' `newValue`, by `fieldName`. */
function copyPoint(wires: Wire[], items: readonly CfgItemCheckBean[], from: CfgItemCheckBean): void {
  const parts: Record<string, unknown> = {
    cabinet_longitude: from.lng,
    cabinet_latitude: from.lat,
    province: from.province ?? null,
    city: from.city ?? null,
    area: from.area ?? null,
    street: from.street ?? null,
  }
  items.forEach((item, j) => {
    if (item.fieldName !== undefined && item.fieldName in parts) wires[j].newValue = parts[item.fieldName]
  })
}

/**
 * The wire form of a check: every item's fifteen keys, with the verdict and, for a failed judged
 * item, its reason, correction and photo. Worked out in copies: the items keep what they hold, so a
 * stopped or cancelled submit changes nothing, and an item passed later sends what it received.
 * Answers the toast of the first required judged item without a verdict instead.
 */
export function checkSubmission(items: readonly CfgItemCheckBean[]): { toast: string } | { wires: Wire[] } {
  const wires = items.map((item) => item.toJson() as Wire)
  for (const [i, item] of items.entries()) {
    if (item.show !== true || !JUDGED_TYPES.has(item.type ?? '')) continue
    if (item.checkResult.value === '' && item.rule === true)
      return { toast: `第${(item.showIndex ?? 0) + 1}项未选择` }
    const passed = item.checkResult.value === CHECK_RESULTS[0]
    wires[i].status = passed ? '1' : '0'
    if (passed) continue
    wires[i].reason = item.reasonController.value.trim()
    wires[i].photo = item.photoUrl.value ?? null
    wires[i].newValue = newValueOf(item)
    // A point never picked here leaves the location items as received.
    if (item.type === '5' && item.pointPicked) copyPoint(wires, items, item)
  }
  return { wires }
}

/** The request body of a check: the JSON text of every item under `data`. */
export const checkBody = (wires: readonly Wire[]): { data: string } => ({ data: stringifyJson(wires) })
