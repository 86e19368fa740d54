/** One cabinet of the nearest station (a `NearCabinetListBean`). */
export interface NearCabinetRow {
  onlineStatus?: number | null
  cabinetName?: string | null
  cabinetId?: string | null
}

/** The nearest station with its cabinets (a `NearCabinetModel`). */
export interface NearStation {
  name?: string | null
  detailAddress?: string | null
  /** Kilometres from the phone. */
  distance?: number | null
  cabinetList?: readonly NearCabinetRow[] | null
}
