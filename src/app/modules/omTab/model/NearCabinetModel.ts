import { readDouble, readInt, readObjectList, readText, type JsonMap } from '@/app/model/parse'

/** One cabinet of the nearest station. */
export class NearCabinetListBean {
  onlineStatus?: number
  cabinetName?: string
  /** The cabinet code. */
  cabinetId?: string

  constructor(init: { onlineStatus?: number; cabinetName?: string; cabinetId?: string } = {}) {
    this.onlineStatus = init.onlineStatus
    this.cabinetName = init.cabinetName
    this.cabinetId = init.cabinetId
  }

  static fromMap(map: JsonMap): NearCabinetListBean {
    return new NearCabinetListBean({
      onlineStatus: readInt(map, 'onlineStatus'),
      cabinetName: readText(map, 'cabinetName'),
      cabinetId: readText(map, 'cabinetId'),
    })
  }

  toJson(): { onlineStatus: number | null; cabinetName: string | null; cabinetId: string | null } {
    return {
      onlineStatus: this.onlineStatus ?? null,
      cabinetName: this.cabinetName ?? null,
      cabinetId: this.cabinetId ?? null,
    }
  }
}

/** The station nearest to the phone, with its cabinets. */
export class NearCabinetModel {
  name?: string
  detailAddress?: string
  /** Distance from the phone (a double; a whole number reads as that double). */
  distance?: number
  cabinetList: NearCabinetListBean[]

  constructor(
    init: {
      name?: string
      detailAddress?: string
      distance?: number
      cabinetList?: NearCabinetListBean[]
    } = {},
  ) {
    this.name = init.name
    this.detailAddress = init.detailAddress
    this.distance = init.distance
    this.cabinetList = init.cabinetList ?? []
  }

  static fromMap(map: JsonMap): NearCabinetModel {
    return new NearCabinetModel({
      name: readText(map, 'name'),
      detailAddress: readText(map, 'detailAddress'),
      distance: readDouble(map, 'distance'),
      cabinetList: readObjectList(map, 'cabinetList', NearCabinetListBean.fromMap) ?? [],
    })
  }

  toJson(): {
    name: string | null
    detailAddress: string | null
    distance: number | null
    cabinetList: ReturnType<NearCabinetListBean['toJson']>[]
  } {
    return {
      name: this.name ?? null,
      detailAddress: this.detailAddress ?? null,
      distance: this.distance ?? null,
      cabinetList: this.cabinetList.map((c) => c.toJson()),
    }
  }
}
