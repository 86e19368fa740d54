import type { Component } from 'vue'
import { arg, ArgsError, parseArgs, type ArgSpec, type ArgsIn, type ArgsOut } from './args'
import type { Bindings, RouteArgs, RouteEntry, Transition } from './types'

/**
 * The route table: one line per screen, naming its module, transition and argument contract.
 * The view and the binding are found by folder: modules/<m>/views/<M>View.vue and
 * modules/<m>/bindings/<M>Binding.ts (exporting class <M>Binding); each stays its own lazy chunk.
 * A route whose module has neither yet shows its name and "未实现".
 */
/** A warehouse as its card holds it. */
interface WareArg {
  warehouse_name?: string | null
  org_id?: number | null
  org_Name?: string | null
  id?: number | null
}

/** A ticket template as the template choice hands it on (only its being an object is checked). */
interface TicketTemplateArg {
  id?: unknown
  ticketModelName?: unknown
}

interface RouteDef<S extends ArgSpec> {
  transition: Transition
  args: S
  /** Tagged routes register their controller under the `randomId` argument. */
  tagged: boolean
}

function route<S extends ArgSpec>(
  transition: Transition,
  args: S,
  opts: { tagged?: boolean } = {},
): RouteDef<S> {
  return { transition, args, tagged: opts.tagged ?? false }
}

/** A coordinate: a number or a numeric text; anything else is 0 (no point given). */
const latLng = arg.custom<number | string | undefined, number>((v) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
})

/** A code or id given as a text or a number, read as a text; absent or null stays absent. */
const optionalId = arg.custom<string | number | undefined | null, string | undefined>((v, key) => {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new ArgsError(key, 'an id')
})

/** A code that callers hand on as the server sent it (any JSON value); read as `optionalId` reads it. */
const passedCode = arg.custom<unknown, string | undefined>((v, key) => optionalId.read(v, key))

/** A day range an opener hands on: read only with `hasDate` true; anything unreadable is 0 (no day). */
const openerRange = {
  hasDate: arg.bool().else(false),
  beginYear: arg.int().else(0),
  beginMonth: arg.int().else(0),
  beginDay: arg.int().else(0),
  endYear: arg.int().else(0),
  endMonth: arg.int().else(0),
  endDay: arg.int().else(0),
}

/** An integer or nothing: any other value reads as absent. */
const maybeInt = arg.custom<number | undefined | null, number | undefined>((v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
)

/** The battery status preselected by the battery list: 0 to 7; anything else is "全部" (0). */
const statusTab = arg.custom<number | undefined | null, number>((v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 7 ? v : 0,
)

/** The rider list's tab, 1 "在租" to 6 "新租"; the openers always give one. */
const userTab = arg.custom<number, number>((v, key) => {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6) return v
  throw new ArgsError(key, 'a tab from 1 to 6')
})

const ROUTES = {
  // Shared scanner pages and viewers
  ztScan: route('fadeIn', { title: arg.text().else('') }),
  inputQrCode: route('fadeIn', {}),
  photoDetail: route('fadeIn', {
    imageList: arg.list((v): v is string => typeof v === 'string').else([]),
    index: arg.int().else(0),
  }),
  pdfCheck: route('default', { url: arg.text().else(''), title: arg.text().else('') }),
  ztScanGeneral: route('default', { title: arg.text().else('') }),
  // Sign-in and account
  login: route('fadeIn', {}),
  kqSplash: route('fade', {}),
  kqAd: route('fade', {}),
  showAvatar: route('fadeIn', {}),
  policyWeb: route('default', { url: arg.text().else('') }),
  deleteAccount: route('default', {}),
  aboutUs: route('default', {}),
  webICP: route('default', { url: arg.text().else(''), title: arg.text() }),
  loginInputMobile: route('default', { qwCode: arg.text().else('') }),
  loginInputCaptcha: route('default', { mobile: arg.text().else(''), qwCode: arg.text().else('') }),
  accountRelevancy: route('default', {}),
  changePwd: route('default', {}),
  setting: route('default', {}),
  settingTools: route('default', {}),
  uploadLaunchImage: route('default', {}),
  // Home and tabs
  omTab: route('fadeIn', {}),
  mapSelection: route('fadeIn', { lat: latLng, lng: latLng, address: arg.text() }),
  // Cabinet management
  disableHistory: route('default', {}),
  warnHistory: route('default', {}),
  cabinetDetail: route('fadeIn', { cabinetId: optionalId, randomId: arg.tag() }, { tagged: true }),
  cabinetOperationHistory: route('default', { cabinetId: arg.id() }),
  cabinetList: route('default', {
    tabIndex: arg.custom<number, number>((v, key) => {
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5) return v
      throw new ArgsError(key, 'a tab index from 0 to 5')
    }),
    status: arg.int().else(0),
  }),
  cabinetDeviceTypeSetting: route('default', { cabinetId: optionalId }),
  alarmList: route('default', {}),
  // Battery management
  batteryTakeIn: route('default', { cabinetId: optionalId, model: arg.object<object>().else({}) }),
  batteryList: route('default', { tabIndex: statusTab }),
  batteryListDetail: route('default', { sn: passedCode, randomId: arg.tag() }, { tagged: true }),
  searchBatteryLocal: route('fadeIn', { batteryId: arg.text().else('') }),
  checkElectricity: route('default', {}),
  batteryBindUser: route('default', {}),
  batteryFaultHistory: route('default', { batteryCode: arg.text().else('') }),
  batteryOperateHistory: route('default', { batteryCode: arg.text().else('') }),
  // Station management
  stationList: route('default', {}),
  stationDetail: route('default', { Id: arg.int(), randomId: arg.tag() }, { tagged: true }),
  // Page type 1 edits the station handed over as `model`; any other value creates one.
  stationCreate: route('default', { pageType: arg.any<number>(), model: arg.object<object>() }),
  // O&M install, product and check records
  omScanCreate: route('default', {
    type: arg.custom<number | undefined | null, number | undefined>((v) =>
      typeof v === 'number' && Number.isInteger(v) ? v : undefined,
    ),
    code: passedCode,
  }),
  omScanList: route('default', {}),
  omScanListInstall: route('default', {}),
  omScanListCheck: route('default', {}),
  omScanStatistics: route('default', {}),
  omScanInstallStatistics: route('default', {}),
  omScanCheckStatistics: route('default', {}),
  omScanCreateCheck: route('default', { code: passedCode }),
  omScanListCheckDetail: route('default', { id: arg.int() }),
  // O&M inspections
  omScanListInspection: route('default', { code: arg.text().or('') }),
  omScanInspectionStatistics: route('default', {}),
  omScanCreateInspection: route('default', { code: arg.text() }),
  omScanListInspectionDetail: route('default', {
    checkCode: arg.text(),
    createTime: arg.text(),
    cabinetCode: arg.text(),
    createUserName: arg.text(),
  }),
  // Work orders
  workOrderListAll: route('default', {}),
  workOrderListMine: route('default', {}),
  workOrderCreateSelect: route('default', {}),
  workOrderListNomap: route('default', {}),
  workOrderListCopeme: route('default', {}),
  workOrderCreate: route('default', { model: arg.object<TicketTemplateArg>() }),
  workOrderCreateMine: route('default', {}),
  workOrderDetail: route('default', { id: arg.int() }),
  // Assets and logistics
  // Page type 0 batteries, anything else cabinets.
  receiveBattery: route('default', { pageType: arg.any<number>() }),
  receiveBatteryList: route('default', {}),
  scanReceiveDevice: route('fadeIn', { pageType: arg.any<number>() }),
  receiveCabinetList: route('default', {}),
  wareSelect: route('default', {}),
  // The warehouse card that opened the scan-in.
  wareScanBattery: route('default', { wareModel: arg.object<WareArg>().required() }),
  inventoryList: route('default', {}),
  // The plan id as the caller passed it (absent: sent as null).
  inventoryScan: route('default', { id: arg.any<number>() }),
  inventoryDetail: route('default', { id: arg.any<number>() }),
  sendReceiveAlerts: route('default', {}),
  sendReceiveDetail: route('default', { id: arg.any() }),
  sendReceiveScan: route('default', { id: arg.any(), type: arg.any() }),
  // Rider operations, orders and reports
  tableUser: route('default', {}),
  tableSwapBattery: route('default', {}),
  statisticsBattery: route('default', {}),
  statisticsBatterySuccess: route(
    'default',
    {
      searchKey: arg.id().else(''),
      randomId: arg.tag(),
      ...openerRange,
    },
    { tagged: true },
  ),
  orderRent: route('default', {}),
  orderDeposit: route('default', {}),
  userStatistics: route('default', {}),
  userList: route('default', {
    tabIndex: userTab,
    ...openerRange,
  }),
  userListDetail: route('default', { userId: arg.any(), pageType: maybeInt, orderStatus: maybeInt }),
  captchaQuery: route('default', {}),
  resetPwd: route('default', {}),
  // Coupons
  couponsTool: route('default', {}),
  couponsCreate: route('default', { phoneNum: arg.text().else('') }),
  couponsTypeSearch: route('fadeIn', {}),
  // Contracts
  contractCreate: route('default', {}),
  contractList: route('default', {}),
  contractEdit: route('default', { contractId: arg.any() }),
}

type Kebab<S extends string> = S extends `${infer C}${infer R}`
  ? `${C extends Lowercase<C> ? C : `-${Lowercase<C>}`}${Kebab<R>}`
  : ''

export type RouteModule = keyof typeof ROUTES
/** "/cabinet-detail"; the navigator also takes it without the slash. */
export type RouteName = `/${Kebab<RouteModule>}`
export type RouteKey = RouteName | Kebab<RouteModule>

type ModuleOf<N extends RouteKey> = {
  [M in RouteModule]: N extends `/${Kebab<M>}` | Kebab<M> ? M : never
}[RouteModule]

type SpecOf<N extends RouteKey> = (typeof ROUTES)[ModuleOf<N>]['args']

/** The argument map a caller passes to the route. */
export type RouteArgsIn<N extends RouteKey> = ArgsIn<SpecOf<N>>
/** The parsed arguments the route's controller receives in `onInit`. */
export type RouteArgsOf<N extends RouteKey> = ArgsOut<SpecOf<N>>

/** "cabinetDetail" -> "/cabinet-detail"; "webICP" -> "/web-i-c-p". */
export function routeNameOf(module: string): string {
  return '/' + module.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

interface Loaders {
  views: Partial<Record<string, () => Promise<Component>>>
  bindings: Partial<Record<string, () => Promise<Record<string, unknown>>>>
}

/** The start screens' code; every other screen's loaders come with `screens.ts` (see there). */
const start: Loaders = {
  views: import.meta.glob<Component>('../modules/{kqSplash,kqAd,login,omTab}/views/*View.vue', {
    import: 'default',
  }),
  bindings: import.meta.glob<Record<string, unknown>>(
    '../modules/{kqSplash,kqAd,login,omTab}/bindings/*Binding.ts',
  ),
}
const START = new Set(['kqSplash', 'kqAd', 'login', 'omTab'])

let others: Promise<Loaders> | undefined
/** The other screens' loaders, fetched once. */
function otherScreens(): Promise<Loaders> {
  return (others ??= import('./screens'))
}

/** Fetches the other screens' loaders ahead of the first open of one, quietly. */
export function preloadScreens(): void {
  otherScreens().catch(() => undefined)
}

const placeholder = {
  page: () => import('./placeholder/PlaceholderView.vue').then((m) => m.default),
  binding: async (): Promise<Bindings> => ({ dependencies: () => undefined }),
}

/** The module's view and binding loaders, or undefined when it lacks either (a placeholder serves). */
async function loadersOf(module: string) {
  const pascal = module[0].toUpperCase() + module.slice(1)
  const found = START.has(module) ? start : await otherScreens()
  const view = found.views[`../modules/${module}/views/${pascal}View.vue`]
  const binding = found.bindings[`../modules/${module}/bindings/${pascal}Binding.ts`]
  return view && binding ? { pascal, view, binding } : undefined
}

function screenOf(module: string): Pick<RouteEntry, 'page' | 'binding'> {
  return {
    page: async () => {
      const found = await loadersOf(module)
      return found ? found.view() : placeholder.page()
    },
    binding: async () => {
      const found = await loadersOf(module)
      if (!found) return placeholder.binding()
      const cls = (await found.binding())[`${found.pascal}Binding`] as (new () => Bindings) | undefined
      if (!cls) throw new Error(`${found.pascal}Binding is not exported`)
      return new cls()
    },
  }
}

/** The routes whose module has both a view and a binding (the others show "未实现"). */
export async function builtRoutes(): Promise<string[]> {
  const names: string[] = []
  for (const module of Object.keys(ROUTES)) if (await loadersOf(module)) names.push(routeNameOf(module))
  return names
}

function table(): RouteEntry[] {
  return Object.entries(ROUTES as Record<string, RouteDef<ArgSpec>>).map(([module, def]) => ({
    name: routeNameOf(module),
    module,
    transition: def.transition,
    tagged: def.tagged,
    parse: (raw) => parseArgs(def.args, raw),
    ...screenOf(module),
  }))
}

let built: RouteEntry[] | null = null

/** Reads an argument map by the route's contract, as the page stack does when the route opens. */
export function parseRouteArgs<N extends RouteKey>(name: N, raw: RouteArgs): RouteArgsOf<N> {
  const entry = AppPages.routes.find((r) => r.name === (name.startsWith('/') ? name : `/${name}`))
  if (!entry) throw new Error(`Unknown route ${name}`)
  return entry.parse(raw) as RouteArgsOf<N>
}

/** The route table, built on first read. */
export const AppPages = {
  get routes(): RouteEntry[] {
    return (built ??= table())
  },
}
