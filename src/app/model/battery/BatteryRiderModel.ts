import { bean, f } from '@/app/model/bean'

/** The rider a phone number belongs to, as the binding's lookup answers it. */
export const BatteryRiderModel = bean('BatteryRiderModel', {
  /** Sent back unchanged as the bind request's `userId`. */
  id: f.any(),
  realName: f.text(),
  isAuth: f.bool(),
  /** The rider's login account (a phone number). */
  account: f.text(),
})
export type BatteryRiderModel = InstanceType<typeof BatteryRiderModel>
