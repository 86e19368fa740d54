import { readInt, type JsonMap } from '@/app/model/parse'

/** The keys speak of yesterday whatever period was asked for. */
const KEYS = [
  'yesterdayRentingCount',
  'yesterdayNewRentCount',
  'yesterdayRenewRentCount',
  'yesterdayReturnedCount',
  'yesterdayActiveUserCount',
  'yesterdayActiveCount',
  'beOverdueCustomerCount',
  'stagedCustomerCount',
] as const

export type HomeCountKey = (typeof KEYS)[number]

/** Rider statistics of one period. */
export class HomeCountModel {
  yesterdayRentingCount?: number
  yesterdayNewRentCount?: number
  yesterdayRenewRentCount?: number
  yesterdayReturnedCount?: number
  yesterdayActiveUserCount?: number
  yesterdayActiveCount?: number
  beOverdueCustomerCount?: number
  stagedCustomerCount?: number

  constructor(init: Partial<HomeCountModel> = {}) {
    Object.assign(this, init)
  }

  static fromMap(map: JsonMap): HomeCountModel {
    const model = new HomeCountModel()
    for (const key of KEYS) model[key] = readInt(map, key)
    return model
  }

  toJson(): Record<HomeCountKey, number | null> {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null])) as Record<HomeCountKey, number | null>
  }
}
