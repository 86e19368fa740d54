import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { selectedOrgOf, withinOrg } from './orgChoice'
import { seedCabinets, type SeedCabinet, type SeedDoor } from '../seed/cabinets'

export const CABINET_PAGE_PATH = 'mobileoa/cabinet/page'
export const CABINET_MORE_LESS_PATH = 'mobileoa/cabinet/moreOrlessPage'

const BODY_KEYS = ['page', 'pageSize', 'tabType', 'searchKey', 'status'] as const

const cabinetsByDb = new WeakMap<FakeDb, SeedCabinet[]>()

/** The cabinet store of one fake back-end; tests change it, and a reset brings the seed back. */
export function cabinetsOf(db: FakeDb): SeedCabinet[] {
  const cabinets = cabinetsByDb.get(db)
  if (!cabinets) throw new Error('cabinet list module not registered on this fake')
  return cabinets
}

const needsAttention = (d: SeedDoor) => d.isDisabled || d.doorStatus === 2 || d.doorStatus === 3

/** Which cabinets a tab shows, and which of their doors it lists under them. */
interface TabRule {
  has(c: SeedCabinet): boolean
  door(d: SeedDoor): boolean
}

const PAGE_TABS: Record<number, TabRule> = {
  0: { has: () => true, door: needsAttention },
  1: { has: (c) => c.onlinestatus === 1, door: needsAttention },
  2: { has: (c) => c.onlinestatus !== 1, door: needsAttention },
}

const kindTab = (door: (d: SeedDoor) => boolean): TabRule => ({ has: (c) => c.doors.some(door), door })

const MORE_LESS_TABS: Record<number, TabRule> = {
  1: kindTab((d) => d.doorStatus === 3),
  2: kindTab((d) => d.doorStatus === 2),
  4: kindTab((d) => d.isDisabled),
}

function doorJson(d: SeedDoor): Record<string, unknown> {
  const json: Record<string, unknown> = { doorNumber: d.doorNumber }
  if (d.barcode !== undefined) json.barcode = d.barcode
  if (d.warnDateTime !== undefined) json.warnDateTime = d.warnDateTime
  json.doorStatus = d.doorStatus
  json.isDisabled = d.isDisabled
  if (d.reason !== undefined) json.reason = d.reason
  if (d.disableUserName !== undefined) json.disableUserName = d.disableUserName
  if (d.disableTime !== undefined) json.disableTime = d.disableTime
  if (d.disableSelectReason !== undefined) json.disableSelectReason = d.disableSelectReason
  return json
}

/** One row in the server's key order; a cabinet that never reported has no counts. */
export function cabinetRow(c: SeedCabinet, door: (d: SeedDoor) => boolean): Record<string, unknown> {
  const count = (f: (d: SeedDoor) => boolean) =>
    c.onlinestatus === undefined ? undefined : c.doors.filter(f).length
  const row: Record<string, unknown> = {
    cabinetId: c.cabinetId,
    cabinetname: c.cabinetname,
    orgName: c.orgName,
    fullyChargedNumber: count((d) => !!d.barcode && !d.charging && !d.isDisabled),
    chargedNumber: count((d) => d.charging),
    doorDisableNumber: count((d) => d.isDisabled),
    lng: c.lng,
    lat: c.lat,
    address: c.address,
    reportTime: c.reportTime,
    onlinestatus: c.onlinestatus,
    detail: c.doors.filter(door).map(doorJson),
    heatNumber: count((d) => d.heating),
    shortDoorNumber: count((d) => !d.barcode),
    temperature: c.temperature,
    videotInfo: c.video && { ...c.video },
    cabinetInspection: c.inspection && { ...c.inspection },
  }
  // JSON leaves out what the server never sent.
  return JSON.parse(JSON.stringify(row)) as Record<string, unknown>
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function refuse(why: string): FakeResponse {
  return { body: netReply(null, 400, '参数错误'), headers: { 'x-fake-refusal': why } }
}

/** The paged cabinet lists: by online state, and by doors disabled, surplus or low. */
export function registerCabinetList(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const cabinets: SeedCabinet[] = []
  cabinetsByDb.set(db, cabinets)
  db.onReset(() => {
    cabinets.splice(0, cabinets.length, ...seedCabinets())
  })

  const list = (tabs: Record<number, TabRule>, withTotal: (tabType: number) => boolean) =>
    withUser(db, async (req) => {
      const body = req.body
      if (!isObject(body) || Object.keys(body).join() !== BODY_KEYS.join()) {
        return refuse(`body must be a JSON object with the keys ${BODY_KEYS.join(', ')} in this order`)
      }
      const { page, pageSize, tabType, searchKey, status } = body
      if (!Number.isInteger(page) || (page as number) < 1) return refuse('page must be an integer from 1')
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return refuse('pageSize must be positive')
      const tab = Number.isInteger(tabType) ? tabs[tabType as number] : undefined
      if (!tab) return refuse(`tabType must be one of ${Object.keys(tabs).join(', ')}`)
      if (typeof searchKey !== 'string') return refuse('searchKey must be a text')
      if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 3) {
        return refuse('status must be 0 to 3')
      }
      const org = await selectedOrgOf(router, req)
      const key = searchKey.toUpperCase()
      const matches = cabinets.filter(
        (c) =>
          withinOrg(c.orgId, org) &&
          (status === 0 || c.status === status) &&
          tab.has(c) &&
          (key === '' ||
            c.cabinetId.toUpperCase().includes(key) ||
            c.cabinetname.toUpperCase().includes(key)),
      )
      const size = pageSize as number
      const start = ((page as number) - 1) * size
      const items = matches.slice(start, start + size).map((c) => cabinetRow(c, tab.door))
      return {
        body: netReply(withTotal(tabType as number) ? { total: matches.length, items } : { items }),
      }
    })

  router.post(
    CABINET_PAGE_PATH,
    list(PAGE_TABS, () => true),
  )
  // The low-charge list leaves its total out, so a missing total shows as 0 on one tab.
  router.post(
    CABINET_MORE_LESS_PATH,
    list(MORE_LESS_TABS, (tabType) => tabType !== 2),
  )
}
