import { markRaw, ref, type Ref } from 'vue'
import {
  INSPECTION_CATALOGUE,
  NO_PHOTO_CODES,
  PassState,
  RepairState,
  SLOT_COUNT,
  WIZARD_ITEM_CODES,
  groupOf,
} from '@/app/model/inspection/InspectionCatalogue'
import type { InspectionDetailItemResultBean } from '@/app/model/inspection/InspectionDetailModel'

/** One option of the inspection option configuration; each wizard item holds its own. */
export class RxItemSelect {
  readonly selected = ref(false)

  constructor(
    readonly label: string,
    readonly value: number,
  ) {
    markRaw(this)
  }
}

/** The wire fields of an item's result, in the order the server reads them. */
const WIRE_KEYS = [
  'itemType',
  'hatchCode',
  'hatchBattery',
  'isAll',
  'problemDescription',
  'problemOther',
  'isReplaceComponents',
  'componentsPhoto',
  'replaceComponents',
  'processingInstructions',
  'scenePhoto',
  'status',
] as const
type WireKey = (typeof WIRE_KEYS)[number]

const slots = <T>(make: () => T): T[] => Array.from({ length: SLOT_COUNT }, make)

/** The fault details of one wizard item: the twelve wire fields, and the input state the pages edit. */
export class InspectionCreateItemInfo {
  // Wire fields; unset ones go out as null.
  componentsPhoto?: string
  hatchBattery?: string
  hatchCode?: number[]
  isAll?: number
  isReplaceComponents?: number
  itemType?: number
  problemDescription?: number[]
  problemOther?: string
  processingInstructions?: string
  replaceComponents?: number[]
  scenePhoto?: string
  status?: number

  // Input state, never sent.
  /** The problem description; becomes `problemOther`. */
  readonly reasonController = ref('')
  readonly hasPhoto = ref(false)
  /** The uploaded scene photo; becomes `scenePhoto`. */
  readonly photoUrl: Ref<string | undefined> = ref(undefined)
  readonly repairStatus = ref<number>(RepairState.unchosen)
  /** Entry N-1 is 1 while slot N is chosen. */
  readonly slotFlags: Ref<number>[] = slots(() => ref(0))
  readonly wholeCabinet = ref(false)
  /** How the fault was handled without parts; becomes `processingInstructions`. */
  readonly handlingController = ref('')
  problemOptions: RxItemSelect[] = []
  /** True while "无需更换" is chosen, false while "需更换" is. */
  readonly noReplacement = ref(true)
  componentOptions: RxItemSelect[] = []
  /** Entry N-1 is the battery code brought back from slot N. */
  readonly batteryCodes: Ref<string>[] = slots(() => ref(''))

  constructor() {
    markRaw(this)
  }

  /** Forgets what an earlier commit wrote, so each commit sends only what stands now. */
  clearWireFields(): void {
    for (const key of WIRE_KEYS) this[key] = undefined
  }

  /** The twelve wire fields in their order; unset ones as null, lists as copies. */
  toJson(): Record<WireKey, unknown> {
    const json = {} as Record<WireKey, unknown>
    for (const key of WIRE_KEYS) {
      const v = this[key]
      json[key] = Array.isArray(v) ? [...v] : (v ?? null)
    }
    return json
  }
}

/** One item of the inspection wizard while it is filled in; `toJson` is its wire form. */
export class InspectionCreateInfo {
  /** 9 unanswered, 0 the fault answer, 1 the pass answer. */
  readonly isPass = ref<number>(PassState.unanswered)
  readonly itemResult = new InspectionCreateItemInfo()
  readonly title?: string
  /** The fault answer, then the pass answer. */
  readonly options?: readonly [string, string]
  /** The cabinet's last inspection left this item unrepaired. */
  readonly hasHistory = ref(false)
  /** That last unrepaired result. */
  history?: InspectionDetailItemResultBean
  readonly photoRequired = ref(true)

  private constructor(readonly itemType: number) {
    // Only the codes the wizard asks carry a question here; the stored-record readers know all.
    const entry = WIZARD_ITEM_CODES.includes(itemType) ? INSPECTION_CATALOGUE.get(itemType) : undefined
    this.title = entry?.title
    this.options = entry?.options
    if (NO_PHOTO_CODES.has(itemType)) this.photoRequired.value = false
    markRaw(this)
  }

  static instance(code: number): InspectionCreateInfo {
    return new InspectionCreateInfo(code)
  }

  /** Answered, a fault has its repair state, and a required photo is there. */
  isComplete(): boolean {
    const isPass = this.isPass.value
    if (isPass === PassState.unanswered) return false
    if (this.photoRequired.value && !this.itemResult.hasPhoto.value) return false
    if (isPass === PassState.pass) return true
    return this.itemResult.repairStatus.value !== RepairState.unchosen
  }

  /** Anything entered on this item. */
  isTouched(): boolean {
    const r = this.itemResult
    return (
      this.isPass.value !== PassState.unanswered ||
      r.hasPhoto.value ||
      r.reasonController.value !== '' ||
      r.repairStatus.value !== RepairState.unchosen ||
      r.slotFlags.some((f) => f.value !== 0) ||
      r.wholeCabinet.value ||
      r.handlingController.value !== '' ||
      !r.noReplacement.value ||
      r.problemOptions.some((o) => o.selected.value) ||
      r.componentOptions.some((o) => o.selected.value) ||
      r.batteryCodes.some((c) => c.value !== '')
    )
  }

  /** Writes the wire fields from the item's answer and input, by the item's code group. */
  writeWireFields(): void {
    const r = this.itemResult
    r.clearWireFields()
    r.itemType = this.itemType
    r.scenePhoto = r.photoUrl.value
    if (this.isPass.value !== PassState.fault) return
    const group = groupOf(this.itemType)
    if (group === undefined) return
    if (group === 'slot') {
      r.hatchCode = r.slotFlags.flatMap((flag, i) => (flag.value === 1 ? [i + 1] : []))
      r.isAll = r.wholeCabinet.value ? 1 : 0
      r.problemDescription = r.problemOptions.filter((o) => o.selected.value).map((o) => o.value)
      if (r.noReplacement.value) {
        r.isReplaceComponents = 0
        r.processingInstructions = r.handlingController.value
      } else {
        r.isReplaceComponents = 1
        r.replaceComponents = r.componentOptions.filter((o) => o.selected.value).map((o) => o.value)
      }
    } else if (group === 'battery') {
      r.hatchBattery = r.batteryCodes
        .flatMap((code, i) => (code.value.trim() === '' ? [] : [`${i + 1}_${code.value}`]))
        .join(',')
    }
    r.problemOther = r.reasonController.value
    r.status = r.repairStatus.value
  }

  toJson(): { isPass: number; itemResult: Record<WireKey, unknown>; itemType: number } {
    return { isPass: this.isPass.value, itemResult: this.itemResult.toJson(), itemType: this.itemType }
  }
}

/** Per item in order: 1 complete, 0 not. */
export function stepStates(items: readonly InspectionCreateInfo[]): number[] {
  return items.map((item) => (item.isComplete() ? 1 : 0))
}

/** The toast for the first item that keeps the inspection from being sent, or undefined. */
export function submitProblem(items: readonly InspectionCreateInfo[]): string | undefined {
  for (const [i, item] of items.entries()) {
    const n = i + 1
    if (item.isPass.value === PassState.unanswered) return `步骤:${n}，暂未巡检完成`
    if (item.isPass.value === PassState.fault && item.itemResult.repairStatus.value === RepairState.unchosen)
      return `步骤:${n}，未选择修复结果`
    if (item.photoRequired.value && !item.itemResult.hasPhoto.value) return `步骤:${n}，未拍摄照片`
  }
  return undefined
}
