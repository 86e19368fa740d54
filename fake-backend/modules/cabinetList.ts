/*
 * Answers two POST paths with paged cabinet rows, both built by one handler factory that differs
 * in its tab table and in whether a total is sent. A request passes the sign-in wrapper, then the
 * body checks, then the filters for organisation, status, tab and search text. The matches are
 * counted and sliced, and just the cabinets of the requested page are turned into rows. The tab's
 * rule is used twice: to choose cabinets, and to choose the doors in each row's detail. Rows are
 * computed from the store on each request, so changes made there by other modules show up in the
 * next list.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { selectedOrgOf, withinOrg } from './orgChoice'
import { cabinetDataOf, type FakeCabinet, type FakeDoor } from './cabinet'

export const CABINET_PAGE_PATH = 'mobileoa/cabinet/page'
export const CABINET_MORE_LESS_PATH = 'mobileoa/cabinet/moreOrlessPage'

/**
 * The order is part of the contract: the handler compares the joined names, so moving an entry
 * changes which bodies are accepted.
 */
const BODY_KEYS = ['page', 'pageSize', 'tabType', 'searchKey', 'status'] as const

const needsAttention = (d: FakeDoor) => d.isDoorDisable || d.doorStatus === 2 || d.doorStatus === 3
/**
 * A null current counts as 0, and a disabled door is never charging even when current flows.
 */
const charging = (d: FakeDoor) => !!d.batterySn && !d.isDoorDisable && (d.batteryCurrent ?? 0) > 0

/** The list's online code: 1 online; 0 or 2 offline; none for a cabinet that never reported. */
function onlineCodeOf(c: FakeCabinet): number | undefined {
  // Checked first, so a cabinet marked online gets 1 even if its report time is null.
  if (c.onlineStatus) return 1
  if (c.reportTime === null) return undefined
  // The parity of the id spreads offline cabinets over both codes and gives the same one on each
  // call: id 4 gives 0, id 5 gives 2.
  return c.id % 2 === 0 ? 0 : 2
}

/** Which cabinets a tab shows, and which of their doors it lists under them. */
interface TabRule {
  has(c: FakeCabinet): boolean
  door(d: FakeDoor): boolean
}

/**
 * Tabs 1 and 2 split tab 0 without overlap; cabinets that never reported have no code and so fall
 * under tab 2. A cabinet without a door needing attention is still listed, with an empty detail.
 */
const PAGE_TABS: Record<number, TabRule> = {
  0: { has: () => true, door: needsAttention },
  1: { has: (c) => onlineCodeOf(c) === 1, door: needsAttention },
  2: { has: (c) => onlineCodeOf(c) !== 1, door: needsAttention },
}

/**
 * One predicate serves both parts, so a listed cabinet has at least one door in its detail.
 */
const kindTab = (door: (d: FakeDoor) => boolean): TabRule => ({ has: (c) => c.doors.some(door), door })

/**
 * There is no tab 3, so a request for it is refused.
 */
const MORE_LESS_TABS: Record<number, TabRule> = {
  1: kindTab((d) => d.doorStatus === 3),
  2: kindTab((d) => d.doorStatus === 2),
  4: kindTab((d) => d.isDoorDisable),
}

/** A door as the list shows it; what the door does not have is left out. */
function doorJson(d: FakeDoor, doorNumber: number): Record<string, unknown> {
  // Null becomes undefined here, and the JSON round trip in cabinetRow then drops the key. Values
  // such as 0 and false stay.
  return {
    doorNumber,
    barcode: d.batterySn ?? undefined,
    warnDateTime: d.warnTime ?? undefined,
    doorStatus: d.doorStatus,
    isDisabled: d.isDoorDisable,
    reason: d.disableReason ?? undefined,
    disableUserName: d.disableUserName ?? undefined,
    disableTime: d.disableTime ?? undefined,
    disableSelectReason: d.disableSelectReason ?? undefined,
  }
}

/**
 * Removes null fields at the top level only; a null object is passed through as null for the
 * caller to drop.
 */
const withoutNulls = <T extends object>(o: T | null) =>
  o && Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null))

/** One row in the server's key order, read from the cabinet store; a cabinet that never reported has no counts. */
export function cabinetRow(c: FakeCabinet, door: (d: FakeDoor) => boolean): Record<string, unknown> {
  const onlinestatus = onlineCodeOf(c)
  // Undefined means nothing is known, and differs from a count of 0.
  const count = (f: (d: FakeDoor) => boolean) =>
    onlinestatus === undefined ? undefined : c.doors.filter(f).length
  // The counts can overlap. Take five doors: one charging, one with an idle battery, one disabled
  // with a battery, one empty, one empty and disabled. That gives 1 fully charged, 1 charging, 2
  // disabled and 2 short. Door numbers come from the position among all doors before filtering, so
  // they match the cabinet.
  const row: Record<string, unknown> = {
    cabinetId: c.cabinetId,
    cabinetname: c.cabinetName,
    orgName: c.orgName,
    fullyChargedNumber: count((d) => !!d.batterySn && !charging(d) && !d.isDoorDisable),
    chargedNumber: count(charging),
    doorDisableNumber: count((d) => d.isDoorDisable),
    lng: c.lng,
    lat: c.lat,
    address: c.address ?? undefined,
    reportTime: c.reportTime ?? '',
    onlinestatus,
    detail: c.doors.flatMap((d, i) => (door(d) ? [doorJson(d, i + 1)] : [])),
    heatNumber: count((d) => d.heating),
    shortDoorNumber: count((d) => !d.batterySn),
    temperature: c.dtuTemp === null ? undefined : c.dtuTemp.toFixed(1),
    videotInfo: withoutNulls(c.videotInfo) ?? undefined,
    cabinetInspection: withoutNulls(c.cabinetInspection) ?? undefined,
  }
  // JSON leaves out what the server never sent.
  return JSON.parse(JSON.stringify(row)) as Record<string, unknown>
}

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have the type object, so both are ruled out explicitly.
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function refuse(why: string): FakeResponse {
  return { body: netReply(null, 400, '参数错误'), headers: { 'x-fake-refusal': why } }
}

/** The paged cabinet lists over the one cabinet store: by online state, and by doors disabled, surplus or low. */
export function registerCabinetList(router: Router, ctx: FakeContext): void {
  const { db } = ctx

  const list = (tabs: Record<number, TabRule>, withTotal: (tabType: number) => boolean) =>
    withUser(db, async (req) => {
      const body = req.body
      // Catches a missing, extra or misplaced key in one comparison.
      if (!isObject(body) || Object.keys(body).join() !== BODY_KEYS.join()) {
        return refuse(`body must be a JSON object with the keys ${BODY_KEYS.join(', ')} in this order`)
      }
      const { page, pageSize, tabType, searchKey, status } = body
      if (!Number.isInteger(page) || (page as number) < 1) return refuse('page must be an integer from 1')
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return refuse('pageSize must be positive')
      // The integer check comes before the lookup because the text '1' would otherwise find tab 1
      // as a property name.
      const tab = Number.isInteger(tabType) ? tabs[tabType as number] : undefined
      if (!tab) return refuse(`tabType must be one of ${Object.keys(tabs).join(', ')}`)
      if (typeof searchKey !== 'string') return refuse('searchKey must be a text')
      // Status 0 switches the status filter off; 1 to 3 must equal the stored status.
      if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 3) {
        return refuse('status must be 0 to 3')
      }
      const org = await selectedOrgOf(router, req)
      const key = searchKey.toUpperCase()
      const matches = cabinetDataOf(db).cabinets.filter(
        (c) =>
          withinOrg(c.orgId, org) &&
          (status === 0 || c.status === status) &&
          tab.has(c) &&
          (key === '' ||
            c.cabinetId.toUpperCase().includes(key) ||
            c.cabinetName.toUpperCase().includes(key)),
      )
      const size = pageSize as number
      // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives no items but still the
      // full total.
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
