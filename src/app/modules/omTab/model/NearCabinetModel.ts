import { bean, f } from '@/app/model/bean'

/** One cabinet of the nearest station. */
export const NearCabinetListBean = bean('NearCabinetListBean', {
  onlineStatus: f.int(),
  cabinetName: f.text(),
  /** The cabinet code. */
  cabinetId: f.text(),
})
export type NearCabinetListBean = InstanceType<typeof NearCabinetListBean>

/** The station nearest to the phone, with its cabinets. */
export const NearCabinetModel = bean('NearCabinetModel', {
  name: f.text(),
  detailAddress: f.text(),
  /** Distance from the phone (a double; a whole number reads as that double). */
  distance: f.double(),
  cabinetList: f.list(f.bean(() => NearCabinetListBean)).or(() => []),
})
export type NearCabinetModel = InstanceType<typeof NearCabinetModel>
