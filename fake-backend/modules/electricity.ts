import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { cabinetDataOf, type FakeCabinet } from './cabinet'
import { selectedOrgOf, withinOrg } from './orgChoice'

export const ELECTRIC_CHARGE_PATH = 'mobileoa/battert/getElectricCharge'

const BODY_KEYS = ['page', 'pageSize', 'yeal', 'month'] as const

/** Months back from the current one: the month without any fee, and the one whose reply leaves `total` out. */
export const EMPTY_MONTH_BACK = 5
export const NO_TOTAL_MONTH_BACK = 2
/** How many months of fees there are, the current one included. */
export const FEE_MONTHS = 12

/** Unit prices (yuan per kWh); each cabinet takes its organisation's. */
const UNIT_PRICES = [0.85, 1.0, 0.62, 0.735] as const

/** The fee row of one cabinet in one month, keys in the server's order. */
export function feeRowOf(cabinet: FakeCabinet, index: number, year: number, month: number) {
  const unit = UNIT_PRICES[cabinet.orgId % UNIT_PRICES.length]
  // A usage that differs by cabinet and month, with one decimal.
  const quantity = 380 + ((index * 137 + month * 53 + year) % 900) + (index % 10) / 10
  const row: Record<string, unknown> = {}
  // One cabinet is reported without its code, and every seventh without a reading (nor a total).
  if (index !== 3) row.cabinetId = cabinet.cabinetId
  row.yeal = year
  row.month = String(month).padStart(2, '0')
  const read = index % 7 !== 5
  if (read) row.quantity = quantity
  row.unitPrice = unit
  if (read) row.totalPrice = Math.round(quantity * unit * 100) / 100
  return row
}

/** How many months `year`/`month` lies before the month of `nowMs` in Beijing time (negative: after it). */
export function monthsBack(nowMs: number, year: number, month: number): number {
  const beijing = new Date(nowMs + 8 * 3600_000)
  return (beijing.getUTCFullYear() - year) * 12 + (beijing.getUTCMonth() + 1 - month)
}

function bad(why: string): FakeResponse {
  return refuse(400, '参数错误', why)
}

/**
 * The electricity fees of the cabinet store: one row per cabinet of the chosen organisation for
 * each of the last twelve months, the current one included.
 */
export function registerElectricity(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  router.post(
    ELECTRIC_CHARGE_PATH,
    withUser(db, async (req) => {
      const body = bodyWith(req, BODY_KEYS)
      if (!body) return badBody(BODY_KEYS)
      const { page, pageSize, yeal, month } = body
      if (!Number.isInteger(page) || (page as number) < 1) return bad('page must be an integer from 1')
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return bad('pageSize must be positive')
      if (!Number.isInteger(yeal)) return bad('yeal must be an integer')
      if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12)
        return bad('month must be an integer from 1 to 12')
      const [year, mon, size] = [yeal as number, month as number, pageSize as number]
      const back = monthsBack(Date.now(), year, mon)
      const org = await selectedOrgOf(router, req)
      const billed = back >= 0 && back < FEE_MONTHS && back !== EMPTY_MONTH_BACK
      const rows = billed
        ? cabinetDataOf(db)
            .cabinets.map((c, i) => ({ c, i }))
            .filter(({ c }) => withinOrg(c.orgId, org))
            .map(({ c, i }) => feeRowOf(c, i, year, mon))
        : []
      const from = ((page as number) - 1) * size
      const items = rows.slice(from, from + size)
      return { body: netReply(back === NO_TOTAL_MONTH_BACK ? { items } : { total: rows.length, items }) }
    }),
  )
}
