/*
 * Attaches the endpoints of every subsystem to one router and returns the signature check that
 * goes with them. All register functions receive the same router and context, so whatever they
 * share travels through those two. Their order matters where the seed of one module reads the
 * store of another. Nothing here applies the signature check to the routes: whoever calls
 * registerModules has to run it before passing a request on.
 */
import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { registerAppCore } from './appCore'
import { registerVersion } from './version'
import { registerAccount } from './account'
import { registerHome } from './home'
import { registerOrg } from './org'
import { registerHomeMenus } from './homeMenus'
import { registerInspection } from './inspection'
import { registerCabinetList } from './cabinetList'
import { registerAssets } from './assets'
import { registerAlarms } from './alarms'
import { registerCabinetOperations } from './cabinetOperations'
import { registerLogistics } from './logistics'
import { registerWorkOrder } from './workOrder'
import { registerCabinet } from './cabinet'
import { registerOmRecords } from './omRecords'
import { registerOmRecordLists } from './omRecordLists'
import { registerBattery } from './battery'
import { registerBatteryPutIn } from './batteryPutIn'
import { registerBatteryList } from './batteryList'
import { registerOrders, registerRiders } from './riders'
import { registerContracts } from './contracts'
import { registerElectricity } from './electricity'
import { registerStation } from './station'
import { registerCoupons } from './coupons'
import { registerRiderTools } from './riderTools'
import { registerReceiveDispatch } from './receiveDispatch'

export type { FakeContext } from './context'

/**
 * `problem` is the bare reason, and `reply` is the finished response to send in place of the
 * handler's.
 */
export interface ModuleHooks {
  /** A refusal for a request that must not reach its handler (a bad signature), or undefined. */
  check(req: FakeRequest): { problem: string; reply: FakeResponse } | undefined
}

/** Every subsystem's endpoints register here. */
export function registerModules(router: Router, ctx: FakeContext): ModuleHooks {
  registerAppCore(router, ctx)
  registerVersion(router, ctx)
  registerAccount(router, ctx)
  registerHome(router, ctx)
  registerOrg(router, ctx)
  registerHomeMenus(router, ctx)
  registerInspection(router, ctx)
  registerCabinetList(router, ctx)
  registerAssets(router, ctx)
  registerAlarms(router, ctx)
  registerCabinetOperations(router, ctx)
  registerLogistics(router, ctx)
  registerWorkOrder(router, ctx)
  registerCabinet(router, ctx)
  // After the cabinet store, whose cabinets its seed reads.
  registerOmRecords(router, ctx)
  registerOmRecordLists(router, ctx)
  registerBattery(router, ctx)
  registerBatteryPutIn(router, ctx)
  registerBatteryList(router, ctx)
  registerRiders(router, ctx)
  registerContracts(router, ctx)
  // This module reads the cabinet store too, but only while answering a request, so unlike the
  // record seed it does not depend on being registered after it.
  registerElectricity(router, ctx)
  registerStation(router, ctx)
  registerOrders(router, ctx)
  registerCoupons(router, ctx)
  registerRiderTools(router, ctx)
  registerReceiveDispatch(router, ctx)
  return {
    check(req) {
      // The settings are looked up on each call, so replacing them on the context takes effect
      // from the next request.
      const problem = ctx.signature.check(req.headers, ctx.settings)
      if (!problem) return undefined
      // The body carries only a general message; the exact reason goes to the caller and into the
      // header.
      return {
        problem,
        reply: {
          status: 403,
          body: { code: 403, message: '签名校验失败' },
          headers: { 'x-fake-refusal': problem },
        },
      }
    },
  }
}
