import { bean, f } from '@/app/model/bean'

/** Rider statistics of one period; the keys speak of yesterday whatever period was asked for. */
export const HomeCountModel = bean('HomeCountModel', {
  yesterdayRentingCount: f.int(),
  yesterdayNewRentCount: f.int(),
  yesterdayRenewRentCount: f.int(),
  yesterdayReturnedCount: f.int(),
  yesterdayActiveUserCount: f.int(),
  yesterdayActiveCount: f.int(),
  beOverdueCustomerCount: f.int(),
  stagedCustomerCount: f.int(),
})
export type HomeCountModel = InstanceType<typeof HomeCountModel>
