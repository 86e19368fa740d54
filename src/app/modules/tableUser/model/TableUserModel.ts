import { bean, f } from '@/app/model/bean'

/** One channel's riders by package state. */
export const TableUserModel = bean('TableUserModel', {
  orgName: f.text(),
  rentingCustomerCount: f.int(),
  overdueCustomerCount: f.int(),
  stagingCustomerCount: f.int(),
})
export type TableUserModel = InstanceType<typeof TableUserModel>

/** One table row's texts: channel, renting, overdue, stored. */
export type ItemBean = readonly [channel: string, renting: string, overdue: string, stored: string]

const countText = (n: number | undefined) => (n === undefined ? '--' : String(n))

export function channelRow(m: TableUserModel): ItemBean {
  return [
    m.orgName ?? '--',
    countText(m.rentingCustomerCount),
    countText(m.overdueCustomerCount),
    countText(m.stagingCustomerCount),
  ]
}

/** The totals row: the number of channels, then each count summed (a missing one adds 0). */
export function totalsRow(channels: readonly TableUserModel[]): ItemBean {
  const sum = (key: 'rentingCustomerCount' | 'overdueCustomerCount' | 'stagingCustomerCount') =>
    channels.reduce((s, m) => s + (m[key] ?? 0), 0)
  return [
    `渠道商\n(${channels.length})`,
    `在租数\n(${sum('rentingCustomerCount')})`,
    `逾期数\n(${sum('overdueCustomerCount')})`,
    `暂存数\n(${sum('stagingCustomerCount')})`,
  ]
}

/** The columns on screen: channel, renting, stored, overdue. */
export const shownRow = (row: ItemBean): readonly string[] => [row[0], row[1], row[3], row[2]]

/** The rider-list tab opened by the totals row's count cell in each shown column. */
export const TAB_OF_COLUMN: Readonly<Record<number, number>> = { 1: 1, 2: 4, 3: 3 }
