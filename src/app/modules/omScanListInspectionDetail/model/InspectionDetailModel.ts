/*
 * Reads stored inspection items from JSON and writes them back. `InspectionDetailModel.fromMap`
 * reads the outer item and hands `itemResult` to the nested bean. The item's constructor then uses
 * `itemType` to take the title and answers from the catalogue. Both `toJson` methods write absent
 * fields as null and leave out what came from the catalogue.
 */
import { asList, readInt, readObject, readText, type JsonMap } from '@/app/model/parse'
import { INSPECTION_CATALOGUE } from './InspectionCatalogue'

/** A list of integers under `key`: other elements are dropped; absent or null stays absent. */
function readIntsKept(map: JsonMap, key: string): number[] | undefined {
  const v = map[key]
  if (v === undefined || v === null) return undefined
  // For example, [3, "4", 2.5] gives [3]. A list with no integers gives an empty list, which stays
  // distinct from an absent one.
  return asList(v, key).filter((e): e is number => typeof e === 'number' && Number.isInteger(e))
}

/**
 * `toJson` is typed by these keys, so a field added here fails to compile until it is written
 * there. `fromMap` gets no such check, because the fields are optional: a forgotten one would just
 * stay undefined.
 */
type ResultFields = {
  itemType?: number
  hatchCodeArray?: number[]
  hatchBattery?: string
  isAll?: number
  problemDescriptionArray?: number[]
  problemOther?: string
  isReplaceComponents?: number
  componentsPhoto?: string
  replaceComponentsArray?: number[]
  processingInstructions?: string
  scenePhoto?: string
  status?: number
}

/** The stored fault details of one inspected item. */
export class InspectionDetailItemResultBean implements ResultFields {
  /**
   * The result's own type, kept as stored; it may differ from the `itemType` of the item around
   * it.
   */
  itemType?: number
  /** Slot numbers. */
  hatchCodeArray?: number[]
  /** Slot number, "_", battery code; entries joined by ",". */
  hatchBattery?: string
  isAll?: number
  /** Problem option values (configuration "1"). */
  problemDescriptionArray?: number[]
  problemOther?: string
  /** 1: parts were replaced. */
  isReplaceComponents?: number
  componentsPhoto?: string
  /** Part option values (configuration "2"). */
  replaceComponentsArray?: number[]
  processingInstructions?: string
  scenePhoto?: string
  /** 1 repaired, 0 not. */
  status?: number

  constructor(init: ResultFields = {}) {
    // This is a shallow copy: arrays in `init` are shared with the caller, not cloned.
    Object.assign(this, init)
  }

  /**
   * A missing map gives undefined instead of an empty bean, so an item without fault details can
   * be told from one whose details are blank.
   */
  static fromMap(map: JsonMap | undefined | null): InspectionDetailItemResultBean | undefined {
    if (!map) return undefined
    return new InspectionDetailItemResultBean({
      itemType: readInt(map, 'itemType'),
      hatchCodeArray: readIntsKept(map, 'hatchCodeArray'),
      hatchBattery: readText(map, 'hatchBattery'),
      isAll: readInt(map, 'isAll'),
      problemDescriptionArray: readIntsKept(map, 'problemDescriptionArray'),
      problemOther: readText(map, 'problemOther'),
      isReplaceComponents: readInt(map, 'isReplaceComponents'),
      componentsPhoto: readText(map, 'componentsPhoto'),
      replaceComponentsArray: readIntsKept(map, 'replaceComponentsArray'),
      processingInstructions: readText(map, 'processingInstructions'),
      scenePhoto: readText(map, 'scenePhoto'),
      status: readInt(map, 'status'),
    })
  }

  /**
   * Null is used because `JSON.stringify` drops keys that are undefined. Arrays are copied, so
   * changing the output does not change this bean; an empty array is truthy and stays [], while an
   * absent one becomes null.
   */
  toJson(): Record<keyof ResultFields, unknown> {
    return {
      itemType: this.itemType ?? null,
      hatchCodeArray: this.hatchCodeArray ? [...this.hatchCodeArray] : null,
      hatchBattery: this.hatchBattery ?? null,
      isAll: this.isAll ?? null,
      problemDescriptionArray: this.problemDescriptionArray ? [...this.problemDescriptionArray] : null,
      problemOther: this.problemOther ?? null,
      isReplaceComponents: this.isReplaceComponents ?? null,
      componentsPhoto: this.componentsPhoto ?? null,
      replaceComponentsArray: this.replaceComponentsArray ? [...this.replaceComponentsArray] : null,
      processingInstructions: this.processingInstructions ?? null,
      scenePhoto: this.scenePhoto ?? null,
      status: this.status ?? null,
    }
  }
}

/** One stored inspection item, with its question and answers from the catalogue. */
export class InspectionDetailModel {
  /**
   * Selects the catalogue entry; the type inside `itemResult` plays no part in that.
   */
  itemType?: number
  /** 0 fault, 1 pass. */
  isPass?: number
  itemResult?: InspectionDetailItemResultBean
  title?: string
  /** The fault answer, then the pass answer. */
  options?: readonly [string, string]

  constructor(
    init: { itemType?: number; isPass?: number; itemResult?: InspectionDetailItemResultBean } = {},
  ) {
    this.itemType = init.itemType
    this.isPass = init.isPass
    this.itemResult = init.itemResult
    // Without a type, or with one the catalogue does not hold, title and options stay undefined.
    // The lookup happens once, so changing `itemType` later does not update them.
    const entry = init.itemType === undefined ? undefined : INSPECTION_CATALOGUE.get(init.itemType)
    this.title = entry?.title
    this.options = entry?.options
  }

  /** Throws `ParseError` when a field holds a value of the wrong JSON type. */
  static fromMap(map: JsonMap | undefined | null): InspectionDetailModel | undefined {
    if (!map) return undefined
    return new InspectionDetailModel({
      itemType: readInt(map, 'itemType'),
      isPass: readInt(map, 'isPass'),
      itemResult: readObject(map, 'itemResult', (m) => InspectionDetailItemResultBean.fromMap(m)),
    })
  }

  /**
   * Title and options are omitted, since reading the item back looks them up again from
   * `itemType`.
   */
  toJson(): { itemType: unknown; isPass: unknown; itemResult: unknown } {
    return {
      itemType: this.itemType ?? null,
      isPass: this.isPass ?? null,
      itemResult: this.itemResult?.toJson() ?? null,
    }
  }
}
