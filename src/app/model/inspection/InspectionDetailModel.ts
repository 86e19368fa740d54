import { bean, f, type Field } from '@/app/model/bean'
import { asList } from '@/app/model/parse'
import { INSPECTION_CATALOGUE, type CatalogueEntry } from './InspectionCatalogue'

/** A list of integers whose other elements are dropped; a value that is no list fails. */
const keptInts: Field<number[]> = {
  read: (v, at) => asList(v, at).filter((e): e is number => typeof e === 'number' && Number.isInteger(e)),
  write: (v) => [...v],
}

/** The stored fault details of one inspected item; every field may be absent. */
export const InspectionDetailItemResultBean = bean('InspectionDetailItemResultBean', {
  itemType: f.int(),
  /** Slot numbers. */
  hatchCodeArray: keptInts,
  /** Slot number, "_", battery code; entries joined by ",". */
  hatchBattery: f.text(),
  isAll: f.int(),
  /** Problem option values (configuration "1"). */
  problemDescriptionArray: keptInts,
  problemOther: f.text(),
  /** 1: parts were replaced. */
  isReplaceComponents: f.int(),
  componentsPhoto: f.text(),
  /** Part option values (configuration "2"). */
  replaceComponentsArray: keptInts,
  processingInstructions: f.text(),
  scenePhoto: f.text(),
  /** 1 repaired, 0 not. */
  status: f.int(),
})
export type InspectionDetailItemResultBean = InstanceType<typeof InspectionDetailItemResultBean>

/**
 * One stored inspection item. A map that is absent reads as no model (callers read elements with
 * `asMap` first); a value of the wrong JSON type fails the whole record.
 */
export const InspectionDetailModel = bean('InspectionDetailModel', {
  itemType: f.int(),
  /** 0 fault, 1 pass. */
  isPass: f.int(),
  itemResult: f.bean(() => InspectionDetailItemResultBean),
})
export type InspectionDetailModel = InstanceType<typeof InspectionDetailModel>

/** The question and answers (fault first) of a stored item, from the 14-code catalogue. */
export function questionOf(model: { itemType?: number }): CatalogueEntry | undefined {
  return model.itemType === undefined ? undefined : INSPECTION_CATALOGUE.get(model.itemType)
}
