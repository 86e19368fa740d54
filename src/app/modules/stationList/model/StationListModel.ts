import { bean, f } from '@/app/model/bean'

/** One stored photo of a station. */
export const StationListFilelistBean = bean('StationListFilelistBean', {
  url: f.text(),
})
export type StationListFilelistBean = InstanceType<typeof StationListFilelistBean>

/** One station of the list; every key may be missing. */
export const StationListItemsBean = bean('StationListItemsBean', {
  id: f.int(),
  name: f.text(),
  phone: f.text(),
  /** BD-09; 0 or missing: the station has no position. */
  lng: f.double(),
  lat: f.double(),
  detailAddress: f.text(),
  /** Cabinets installed at the station. */
  binNumber: f.int(),
  filelist: f.list(f.bean(() => StationListFilelistBean)).or(() => []),
  fireFilelist: f.list(f.bean(() => StationListFilelistBean)).or(() => []),
  /** Fire facilities, names joined by ",". */
  fireType: f.text(),
  fireCount: f.int(),
  /** 0 indoor; anything else, missing included, outdoor. */
  indoorOrdoorType: f.int(),
})
export type StationListItemsBean = InstanceType<typeof StationListItemsBean>

/** One page of "powerchange/velnorSite/page". */
export const StationListModel = bean('StationListModel', {
  total: f.int(),
  items: f.list(f.bean(() => StationListItemsBean)).or(() => []),
})
export type StationListModel = InstanceType<typeof StationListModel>

/** The station photos' URLs in order, a missing one as "". */
export function photoUrls(row: StationListItemsBean): string[] {
  return row.filelist.map((p) => p.url ?? '')
}

/** The number to dial: the phone without surrounding blanks ("" when there is none). */
export function phoneOf(row: StationListItemsBean): string {
  return (row.phone ?? '').trim()
}

/** The station has a position when its longitude is present and not 0. */
export function hasPosition(row: StationListItemsBean): boolean {
  return row.lng !== undefined && row.lng !== 0
}
