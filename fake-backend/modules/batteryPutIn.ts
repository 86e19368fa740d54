import type { Router } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { OPEN_DOOR_PATH, beijingTime, cabinetDataOf, type FakeCabinet, type FakeDoor } from './cabinet'
import { batteryDataOf, type FakeBattery } from './battery'

/** An accepted battery lands in a door this long after its request. */
export const PUT_IN_DELAY_MS = 3000

const PUT_IN_KEYS = ['cabinetId', 'type', 'batterySn'] as const

/** One accepted put-in: who sent which battery to which cabinet, and whether it has landed. */
export interface PutIn {
  cabinetId: string
  batterySn: string
  account: string
  time: string
  /** The 1-based door it landed in once it has; null when no door was free by then. */
  door?: number | null
}

export interface PutInData {
  putIns: PutIn[]
  /** Lands every waiting battery now, as the delay would (for tests). */
  settle(): void
}

const dataByDb = new WeakMap<FakeDb, PutInData>()

/** The put-ins of one fake back-end; a reset forgets them and the batteries still on their way. */
export function putInDataOf(db: FakeDb): PutInData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('battery put-in module not registered on this fake')
  return data
}

/** A door a battery can go into: open for use, in a normal state, holding nothing. */
const free = (d: FakeDoor) => !d.isDoorDisable && d.doorStatus !== 2 && d.doorStatus !== 3 && !d.batterySn

/**
 * Putting a battery into a cabinet ("openDoor" with `type` "2", beside the cabinet module's door
 * requests): the battery must be one of the battery store and the cabinet online with a free
 * door; a few seconds later the battery sits in the first free door, so a poll of the cabinet
 * finds it. Registered after the cabinet and battery modules.
 */
export function registerBatteryPutIn(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const doorRequest = router.find('POST', OPEN_DOOR_PATH)
  if (!doorRequest) throw new Error('the cabinet module registers first')
  const waiting = new Map<ReturnType<typeof setTimeout>, () => void>()
  const data: PutInData = {
    putIns: [],
    settle: () => {
      for (const [timer, land] of [...waiting]) {
        clearTimeout(timer)
        waiting.delete(timer)
        land()
      }
    },
  }
  dataByDb.set(db, data)
  db.onReset(() => {
    for (const timer of waiting.keys()) clearTimeout(timer)
    waiting.clear()
    data.putIns = []
  })

  /** The battery leaves wherever it sat and takes the cabinet's first free door. */
  function land(putIn: PutIn, cabinet: FakeCabinet, battery: FakeBattery): void {
    const n = cabinet.doors.findIndex(free)
    if (n < 0) {
      putIn.door = null
      return
    }
    for (const c of cabinetDataOf(db).cabinets) {
      for (const d of c.doors) {
        if (d.batterySn !== battery.barcode) continue
        Object.assign(d, { batterySn: null, batterySOC: null, batteryCurrent: null, batterySpec: null })
      }
    }
    Object.assign(cabinet.doors[n], {
      isDoorOpen: false,
      batterySn: battery.barcode,
      batterySOC: battery.quantity ?? null,
      batteryCurrent: 0,
      batterySpec: battery.spec,
    })
    battery.cabintId = cabinet.cabinetId
    battery.usertype = '3'
    putIn.door = n + 1
  }

  const putIn = withUser(db, (req, user) => {
    const body = bodyWith(req, PUT_IN_KEYS)
    if (!body || typeof body.batterySn !== 'string') {
      return badBody(PUT_IN_KEYS, '; type "2" and batterySn JSON texts')
    }
    const cabinet = cabinetDataOf(db).cabinets.find((c) => c.cabinetId === body.cabinetId)
    if (!cabinet) return refuse(400, '机柜不存在')
    if (!cabinet.onlineStatus) return refuse(500, '机柜离线,指令下发失败')
    const battery = batteryDataOf(db).batteries.find((b) => b.barcode === body.batterySn)
    if (!battery) return refuse(400, '未查询到该电池信息')
    const entry: PutIn = {
      cabinetId: cabinet.cabinetId,
      batterySn: battery.barcode,
      account: user.account,
      time: beijingTime(Date.now()),
    }
    const at = cabinet.doors.findIndex((d) => d.batterySn === battery.barcode)
    if (at >= 0) {
      // Already in this cabinet: nothing to open, the next poll finds it where it is.
      data.putIns.push({ ...entry, door: at + 1 })
      return { body: netReply(null, 200, `电池已在${at + 1}号仓`) }
    }
    const onTheWay = data.putIns.filter(
      (p) => p.cabinetId === cabinet.cabinetId && p.door === undefined,
    ).length
    if (cabinet.doors.filter(free).length <= onTheWay) return refuse(500, '该机柜暂无空仓,无法放入电池')
    data.putIns.push(entry)
    const timer = setTimeout(() => {
      waiting.delete(timer)
      land(entry, cabinet, battery)
    }, PUT_IN_DELAY_MS)
    timer.unref?.()
    waiting.set(timer, () => land(entry, cabinet, battery))
    return { body: netReply(null, 200, '开仓指令已下发,请放入电池') }
  })

  router.post(OPEN_DOOR_PATH, (req) => {
    const body = req.body
    const isPutIn = body !== null && typeof body === 'object' && (body as { type?: unknown }).type === '2'
    return isPutIn ? putIn(req) : doorRequest(req)
  })
}
