/*
 * Runs one shared set of behaviour tests over the app's list controllers: first load, paging,
 * failed replies, overtaken replies, organisation switches, closing and searching. A table entry
 * says how a route's controller is made, which client call carries its pages and how to read or
 * build that call's data; `setUp` turns the entry into a controller over a client whose page
 * replies wait until a test hands them out. Lists with fixed rows have two smaller suites of their
 * own. The last suite compares the route table with these tables, so a new list route fails until
 * it is entered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ReplyModel } from '@/app/model/ReplyModel'
import { AlarmListController } from '@/app/modules/alarmList/controllers/AlarmListController'
import { BatteryFaultHistoryController } from '@/app/modules/batteryFaultHistory/controllers/BatteryFaultHistoryController'
import { BatteryListController } from '@/app/modules/batteryList/controllers/BatteryListController'
import { BatteryOperateHistoryController } from '@/app/modules/batteryOperateHistory/controllers/BatteryOperateHistoryController'
import { CabinetOperationHistoryController } from '@/app/modules/cabinetOperationHistory/controllers/CabinetOperationHistoryController'
import { CabinetListController } from '@/app/modules/cabinetList/controllers/CabinetListController'
import { CheckElectricityController } from '@/app/modules/checkElectricity/controllers/CheckElectricityController'
import { ContractListController } from '@/app/modules/contractList/controllers/ContractListController'
import { InventoryDetailController } from '@/app/modules/inventoryDetail/controllers/InventoryDetailController'
import { InventoryListController } from '@/app/modules/inventoryList/controllers/InventoryListController'
import { OmScanListController } from '@/app/modules/omScanList/controllers/OmScanListController'
import { OmScanListCheckController } from '@/app/modules/omScanListCheck/controllers/OmScanListCheckController'
import { OmScanListInspectionController } from '@/app/modules/omScanListInspection/controllers/OmScanListInspectionController'
import { OmScanListInstallController } from '@/app/modules/omScanListInstall/controllers/OmScanListInstallController'
import { OmScanCheckStatisticsController } from '@/app/modules/omScanCheckStatistics/controllers/OmScanCheckStatisticsController'
import { OmScanInspectionStatisticsController } from '@/app/modules/omScanInspectionStatistics/controllers/OmScanInspectionStatisticsController'
import { OmScanInstallStatisticsController } from '@/app/modules/omScanInstallStatistics/controllers/OmScanInstallStatisticsController'
import { OmScanStatisticsController } from '@/app/modules/omScanStatistics/controllers/OmScanStatisticsController'
import { ReceiveBatteryListController } from '@/app/modules/receiveBatteryList/controllers/ReceiveBatteryListController'
import { ReceiveCabinetListController } from '@/app/modules/receiveCabinetList/controllers/ReceiveCabinetListController'
import { SendReceiveAlertsController } from '@/app/modules/sendReceiveAlerts/controllers/SendReceiveAlertsController'
import { SendReceiveDetailController } from '@/app/modules/sendReceiveDetail/controllers/SendReceiveDetailController'
import { StationListController } from '@/app/modules/stationList/controllers/StationListController'
import { TableSwapBatteryController } from '@/app/modules/tableSwapBattery/controllers/TableSwapBatteryController'
import { TableUserController } from '@/app/modules/tableUser/controllers/TableUserController'
import { UserStatisticsController } from '@/app/modules/userStatistics/controllers/UserStatisticsController'
import { UserListController } from '@/app/modules/userList/controllers/UserListController'
import { CouponsToolController } from '@/app/modules/couponsTool/controllers/CouponsToolController'
import { OrderDepositController } from '@/app/modules/orderDeposit/controllers/OrderDepositController'
import { OrderRentController } from '@/app/modules/orderRent/controllers/OrderRentController'
import { StatisticsBatterySuccessController } from '@/app/modules/statisticsBatterySuccess/controllers/StatisticsBatterySuccessController'
import { DisableHistoryController } from '@/app/modules/disableHistory/controllers/DisableHistoryController'
import { WarnHistoryController } from '@/app/modules/warnHistory/controllers/WarnHistoryController'
import { WorkOrderCreateMineController } from '@/app/modules/workOrderCreateMine/controllers/WorkOrderCreateMineController'
import { WorkOrderListMineController } from '@/app/modules/workOrderListMine/controllers/WorkOrderListMineController'
import { WorkOrderListAllController } from '@/app/modules/workOrderListAll/controllers/WorkOrderListAllController'
import { WorkOrderListCopemeController } from '@/app/modules/workOrderListCopeme/controllers/WorkOrderListCopemeController'
import { WorkOrderListNomapController } from '@/app/modules/workOrderListNomap/controllers/WorkOrderListNomapController'
import { AppPages, builtRoutes } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { ListController } from './ListController'
import { fakeOrg } from './fakeOrg'

/** The client methods list sources call, and what a call's arguments look like. */
type Method = 'post' | 'get' | 'postByJava' | 'getByJava'
/**
 * A page request held open: `args` is what the controller passed to the client, and `resolve`
 * settles the promise it is waiting on. Keeping the resolver lets a test choose when replies
 * arrive, and in which order.
 */
interface Call {
  method: Method
  path: string
  args: unknown[]
  resolve: (reply: ReplyModel) => void
}

type Row = Record<string, unknown>
/**
 * The common shape the tests drive. Concrete controllers differ in row and argument types, hence
 * the casts through `unknown` in the table and the `as never` where arguments are passed to
 * `onInit`.
 */
type AnyList = ListController<unknown, never>

/** One list route as the table sees it. */
interface ListCase {
  /**
   * Receives the fakes `setUp` builds: client, toast, navigation, organisation and clock.
   */
  route: string
  make: (deps: Record<string, unknown>) => AnyList
  args?: Record<string, unknown>
  /** The client method and path of its pages. */
  method: Method
  /**
   * Together with `method` this picks the requests a test answers by hand. A call that differs in
   * either one is answered at once with an empty success, so a wrong path here shows up as no page
   * request waiting.
   */
  path: string
  /**
   * Must equal the size the controller asks for: the fake fills a full page with this many rows,
   * and a page with fewer ends the paging.
   */
  pageSize: number
  /** The page reply carrying these rows. */
  reply: (rows: Row[], total: number) => ReplyModel
  /**
   * `i` counts from 1 and runs on across pages, so with 10 rows a page the second page starts at
   * row 11. Fields built from it keep the rows distinct.
   */
  row: (i: number) => Row
  /** The page number and search key a page request sent. */
  pageOf: (args: unknown[]) => unknown
  /**
   * Left out for a list whose requests carry no search text; the search test is then skipped.
   */
  keyOf?: (args: unknown[]) => unknown
  /** Follows the side menu's organisation. */
  org?: boolean
  /**
   * The source answers all rows at once: the paging test then expects no second request, and the
   * retry test is skipped.
   */
  onePage?: boolean
  /** A failed pull-down shows the error page, the rows kept behind it. */
  errorOnFailedPull?: boolean
}

/**
 * The two reply envelopes differ in where the payload sits: `result` here, for `post` and `get`,
 * and `data` in the one below, for the two methods ending in `Java`.
 */
const net = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
const java = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
/**
 * A failure here is a reply that resolves with code 500, not a rejected promise, so the tests
 * cover the path where the server answers and refuses.
 */
const netFailed = () => new NetBaseModel({ code: 500, message: '服务繁忙' })
const javaFailed = () => new JavaBaseModel({ code: 500, message: '服务繁忙' })
/**
 * The three readers follow the client's argument positions. A `post` body is the second argument
 * itself, a `postByJava` body sits under `data` in the second argument, and the `get` methods
 * carry `queryParameters` in the third.
 */
const bodyOf = (args: unknown[]) => args[1] as Row
const dataOf = (args: unknown[]) => (args[1] as { data: Row }).data
const queryOf = (args: unknown[]) => (args[2] as { queryParameters: Row }).queryParameters

/** A record list searched by `keyword` over a `{ rows, total }` page. */
const recordCase = (
  route: string,
  make: (deps: Record<string, unknown>) => unknown,
  path: string,
): ListCase => ({
  route,
  make: (d) => make(d) as AnyList,
  method: 'getByJava',
  path,
  pageSize: 10,
  reply: (rows, total) => java({ rows, total }),
  row: (i) => ({ id: i, cabinetCode: `H${i}` }),
  pageOf: (a) => queryOf(a).page,
  keyOf: (a) => queryOf(a).keyword,
})

/** A claim list posting `{ page, pageSize, <key>, createTimeRange }` for an `{ items, total }` page. */
const claimCase = (
  route: string,
  make: (deps: Record<string, unknown>) => unknown,
  path: string,
  key: string,
): ListCase => ({
  route,
  make: (d) => make(d) as AnyList,
  method: 'post',
  path,
  pageSize: 10,
  reply: (items, total) => net({ items, total }),
  row: (i) => ({ barcode: `BT${i}`, cabinetId: `H${i}` }),
  pageOf: (a) => bodyOf(a).page,
  // The search text travels under a different name per claim list, so the name is a parameter:
  // `barcode` for batteries, `searchKey` for cabinets.
  keyOf: (a) => bodyOf(a)[key],
})

/**
 * One entry per route; the whole suite below runs for each of them. Optional fields switch tests
 * on or off, so leaving out `org` or `keyOf` where the controller supports it silently drops that
 * coverage.
 */
const CASES: ListCase[] = [
  {
    route: '/station-list',
    make: (d) => new StationListController(d) as unknown as AnyList,
    method: 'post',
    path: 'powerchange/velnorSite/page',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ id: i, name: `站点${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  {
    route: '/cabinet-list',
    make: (d) => new CabinetListController(d) as unknown as AnyList,
    args: { tabIndex: 0, status: 0 },
    method: 'post',
    path: 'mobileoa/cabinet/page',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ cabinetId: `H${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  {
    route: '/battery-list',
    make: (d) => new BatteryListController(d) as unknown as AnyList,
    args: { tabIndex: 0 },
    method: 'post',
    path: 'mobileoa/battert/page',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ barcode: `BT${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  {
    route: '/alarm-list',
    // `orgId` stands before the spread, so a dependency of the same name would replace it. `setUp`
    // passes none, which leaves 7 in force.
    make: (d) => new AlarmListController({ orgId: () => 7, ...d }) as unknown as AnyList,
    method: 'postByJava',
    path: 'asset/api/battery/queryAppAlarmPage',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ id: String(i), deviceId: `H${i}` }),
    pageOf: (a) => dataOf(a).page,
    // This list sends its search text as a device id, so the search test expects the trimmed text
    // in `deviceId` and not in a keyword field.
    keyOf: (a) => dataOf(a).deviceId,
    org: true,
  },
  {
    route: '/contract-list',
    make: (d) => new ContractListController(d) as unknown as AnyList,
    method: 'postByJava',
    path: 'contract/api/common/miniProgramDocumentPageList',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ id: i }),
    pageOf: (a) => dataOf(a).page,
    keyOf: (a) => dataOf(a).keyword,
  },
  {
    route: '/user-list',
    make: (d) => new UserListController(d) as unknown as AnyList,
    args: { tabIndex: 1, hasDate: false },
    method: 'get',
    path: 'mobileoa/customerBusinessSerivce/customerPackagePage',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ customerProductId: i }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).searchKey,
    org: true,
  },
  {
    route: '/send-receive-alerts',
    make: (d) => new SendReceiveAlertsController(d) as unknown as AnyList,
    method: 'getByJava',
    path: 'asset/api/receiveDispatchGoods/list',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ id: i }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).keyword,
  },
  {
    route: '/check-electricity',
    make: (d) => new CheckElectricityController(d) as unknown as AnyList,
    method: 'post',
    path: 'mobileoa/battert/getElectricCharge',
    pageSize: 30,
    // With a page size of 30, the first reply carries 30 rows and the short second page brings the
    // list to 33.
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ cabinetId: `H${i}` }),
    pageOf: (a) => bodyOf(a).page,
    org: true,
  },
  {
    route: '/inventory-list',
    make: (d) => new InventoryListController(d) as unknown as AnyList,
    method: 'getByJava',
    path: 'asset/api/asset-audit-plan/getUserAssetAuditPlan',
    pageSize: 10,
    // The payload is the bare array, without a total. The request has no page number to read
    // either, so `pageOf` answers a constant 1 and the page checks only prove that a request was
    // sent.
    reply: (rows) => java(rows),
    row: (i) => ({ id: i }),
    pageOf: () => 1,
    onePage: true,
  },
  {
    route: '/battery-fault-history',
    make: (d) => new BatteryFaultHistoryController(d) as unknown as AnyList,
    args: { batteryCode: '' },
    method: 'getByJava',
    path: 'asset/api/faultyBattery/list',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ batteryCode: `BT${i}`, faultyStatus: 1 }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).keyword,
    org: true,
  },
  {
    route: '/battery-operate-history',
    make: (d) => new BatteryOperateHistoryController(d) as unknown as AnyList,
    args: { batteryCode: 'BT23041801' },
    method: 'postByJava',
    path: 'asset/api/battery/batteryFlowRecordPage',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ id: i, createTime: '2024-05-20 10:15:00' }),
    pageOf: (a) => dataOf(a).page,
    keyOf: (a) => dataOf(a).keyword,
    org: true,
  },
  {
    route: '/cabinet-operation-history',
    make: (d) => new CabinetOperationHistoryController(d) as unknown as AnyList,
    args: { cabinetId: 'KQ23001001' },
    method: 'post',
    path: 'mobileoa/cabinet/pageCabinetLog',
    pageSize: 10,
    // This endpoint names its total `totalCount`, unlike the other `net` pages here, which use
    // `total` or carry none.
    reply: (items, total) => net({ items, totalCount: total }),
    row: (i) => ({ id: i }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
  },
  {
    route: '/table-swap-battery',
    make: (d) => new TableSwapBatteryController(d) as unknown as AnyList,
    method: 'post',
    path: 'mobileoa/battert/getStatisticsChanageLog',
    pageSize: 10,
    // The total handed in is dropped because this page has none; the end of the list has to be
    // recognised from the short page alone.
    reply: (items) => net({ items }),
    row: (i) => ({ cabinetId: `H${i}` }),
    pageOf: (a) => bodyOf(a).page,
  },
  recordCase('/om-scan-list', (d) => new OmScanListController(d), 'workOrder/api/assemble/list'),
  recordCase('/om-scan-list-check', (d) => new OmScanListCheckController(d), 'workOrder/api/check/list'),
  recordCase(
    '/om-scan-list-install',
    (d) => new OmScanListInstallController(d),
    'workOrder/api/install/list',
  ),
  {
    route: '/om-scan-list-inspection',
    make: (d) => new OmScanListInspectionController(d) as unknown as AnyList,
    args: { code: '' },
    method: 'getByJava',
    path: 'workOrder/api/siteInspection/list',
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ checkCode: `XJ${i}`, cabinetCode: `H${i}` }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).cabinetCode,
  },
  {
    route: '/inventory-detail',
    make: (d) => new InventoryDetailController(d) as unknown as AnyList,
    args: { id: 7 },
    method: 'postByJava',
    path: 'asset/api/asset-audit-plan-detail/getAssetAuditPlanDetail',
    pageSize: 100,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ snCode: `BT${i}`, status: 0 }),
    pageOf: (a) => dataOf(a).page,
    keyOf: (a) => dataOf(a).keyword,
  },
  {
    route: '/send-receive-detail',
    make: (d) => new SendReceiveDetailController(d) as unknown as AnyList,
    args: { id: 5001 },
    method: 'getByJava',
    path: 'asset/api/receiveDispatchGoods/scanSuccessRecord',
    pageSize: 10,
    // The rows of this screen come in three lists. Filling one and leaving the others empty keeps
    // the number of rows shown equal to the number sent, which the shared counts depend on.
    reply: (rows) => java({ fewRecordList: rows, matchingRecordList: [], manyRecordList: [] }),
    row: (i) => ({ deviceSn: `SD${i}` }),
    pageOf: () => 1,
    onePage: true,
  },
  {
    route: '/coupons-tool',
    make: (d) => new CouponsToolController(d) as unknown as AnyList,
    method: 'get',
    path: 'mobileoa/couponReceiveRecord/page',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ id: i, couponName: `满减券${i}` }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).searchKey,
    org: true,
  },
  {
    route: '/order-deposit',
    make: (d) => new OrderDepositController(d) as unknown as AnyList,
    method: 'post',
    path: 'mobileoa/customerBusinessSerivce/depositOrders',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ customerName: `骑手${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  {
    route: '/order-rent',
    make: (d) => new OrderRentController(d) as unknown as AnyList,
    method: 'post',
    path: 'mobileoa/customerBusinessSerivce/packageOrders',
    pageSize: 10,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ customerName: `骑手${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  {
    route: '/statistics-battery-success',
    make: (d) => new StatisticsBatterySuccessController(d) as unknown as AnyList,
    args: { searchKey: '', randomId: '1', hasDate: false },
    method: 'post',
    path: 'mobileoa/battert/getSuccessOrFailChanageLog',
    // The first tab ("操作中") asks for 100 a page.
    pageSize: 100,
    reply: (items, total) => net({ items, total }),
    row: (i) => ({ cabinetId: `H${i}` }),
    pageOf: (a) => bodyOf(a).page,
    keyOf: (a) => bodyOf(a).searchKey,
    org: true,
  },
  // The ticket lists share one source; each has its path.
  ...(
    [
      ['/work-order-list-all', WorkOrderListAllController, 'workOrder/api/ticket/list'],
      ['/work-order-list-copeme', WorkOrderListCopemeController, 'workOrder/api/ticket/carbonCopy'],
      ['/work-order-list-nomap', WorkOrderListNomapController, 'workOrder/api/ticket/my/list'],
      ['/work-order-create-mine', WorkOrderCreateMineController, 'workOrder/api/ticket/owner/list'],
    ] as const
  ).map(([route, Controller, path]): ListCase => ({
    route,
    // `Controller` is the class from the tuple above. `as const` keeps the tuple's positions
    // typed, so it can be constructed here and `path` stays a string.
    make: (d) => new Controller(d) as unknown as AnyList,
    method: 'getByJava',
    path,
    pageSize: 10,
    reply: (rows, total) => java({ rows, total }),
    row: (i) => ({ id: i, statusId: 1010, problemForm: [] }),
    pageOf: (a) => queryOf(a).page,
    keyOf: (a) => queryOf(a).keyword,
  })),
  ...(
    [
      ['/om-scan-statistics', OmScanStatisticsController, 'production'],
      ['/om-scan-install-statistics', OmScanInstallStatisticsController, 'installed'],
      ['/om-scan-check-statistics', OmScanCheckStatisticsController, 'check'],
      ['/om-scan-inspection-statistics', OmScanInspectionStatisticsController, 'siteInspection'],
    ] as const
  ).map(([route, Controller, endpoint]): ListCase => ({
    route,
    make: (d) => new Controller(d) as unknown as AnyList,
    method: 'getByJava',
    path: `workOrder/api/statistics/${endpoint}`,
    pageSize: 10,
    // A bare array with no total: all rows arrive in one reply. As `errorOnFailedPull` is set too,
    // a failed pull-down must end on page state 2 with the rows still held.
    reply: (rows) => java(rows),
    row: (i) => ({ userName: `运维${i}`, num: i }),
    pageOf: () => 1,
    onePage: true,
    errorOnFailedPull: true,
  })),
  {
    route: '/table-user',
    make: (d) => new TableUserController(d) as unknown as AnyList,
    method: 'get',
    path: 'mobileoa/customerBusinessSerivce/customerStatistics',
    pageSize: 10,
    reply: (rows) => net(rows),
    row: (i) => ({ orgName: `渠道${i}`, rentingCustomerCount: i }),
    pageOf: () => 1,
    onePage: true,
    errorOnFailedPull: true,
  },
  claimCase(
    '/receive-battery-list',
    (d) => new ReceiveBatteryListController(d),
    'mobileoa/battert/getMyBDBateeryLog',
    'barcode',
  ),
  claimCase(
    '/receive-cabinet-list',
    (d) => new ReceiveCabinetListController(d),
    'mobileoa/battert/cabinetReceivePage',
    'searchKey',
  ),
]

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a resolved reply
 * has passed through the controller's chain of awaits before the next expectation.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A list controller over a client whose page replies the test hands out; other requests succeed empty. */
function setUp(k: ListCase) {
  const calls: Call[] = []
  // Starts empty behind a cast; the loop below fills in all four methods before a controller can
  // see it.
  const client: Record<Method, (...args: unknown[]) => Promise<ReplyModel>> = {} as never
  for (const method of ['post', 'get', 'postByJava', 'getByJava'] as const) {
    client[method] = (...args: unknown[]) => {
      const path = String(args[0])
      // Requests other than the page under test must not hold up the screen, so they succeed at
      // once with a null payload in the envelope that belongs to their method.
      if (method !== k.method || path !== k.path)
        return Promise.resolve(method.endsWith('Java') ? java(null) : net(null))
      // Page requests are queued and stay pending until a test resolves them. The queue is in
      // sending order, so `calls[0]` is the oldest one not yet answered.
      return new Promise((resolve) => calls.push({ method, path, args, resolve }))
    }
  }
  // The starting name is what the organisation test expects right after opening. The same fake is
  // spread into the dependencies of lists that follow no organisation.
  const { deps: orgDeps, subscription, switchTo: switchOrg } = fakeOrg('浦东新区运维组')
  const c = k.make({
    client,
    toast: vi.fn(),
    toNamed: vi.fn(async () => undefined),
    ...orgDeps,
    // A fixed clock, so nothing a controller derives from `now` depends on the day the tests run.
    now: () => 1716171300000,
  })
  const failed = k.method.endsWith('Java') ? javaFailed : netFailed
  // Builds page `n` with `count` rows. For a page size of 10, `page(2, 3)` gives rows 11, 12 and
  // 13, since (2 - 1) * 10 + 0 + 1 = 11. The total is 45 whatever the count, so a short page
  // contradicts it on purpose: paging has to stop on the short page.
  const page = (n: number, count = k.pageSize) =>
    k.reply(
      Array.from({ length: count }, (_, i) => k.row((n - 1) * k.pageSize + i + 1)),
      45,
    )
  // The number of rows held, not their identifiers.
  const ids = () => c.list.rows.value.length
  /** Answers the oldest page request still waiting. */
  const answer = async (reply: ReplyModel) => {
    // Takes the request out of the queue, so afterwards `calls[0]` is the next one sent. With
    // nothing waiting it throws with the route's name, which reads better than a failure on
    // undefined.
    const next = calls.shift()
    if (!next) throw new Error(`${k.route}: no page request waiting`)
    next.resolve(reply)
    await settle()
  }
  const open = async () => {
    // Not awaited: a controller that waits for its first page in `onInit` would never finish, as
    // the reply is handed out only after `open` returns.
    void c.onInit((k.args ?? {}) as never)
    c._runReady()
    await settle()
  }
  return { c, calls, page, failed, answer, open, ids, switchOrg, subscription }
}

describe.each(CASES)('the list kit on $route', (k) => {
  afterEach(() => vi.restoreAllMocks())

  it('first load, paging to a short last page, and a pull-down that keeps the rows until its reply', async () => {
    const t = setUp(k)
    await t.open()
    // Comparing the whole list also proves there is just one request: a load from both `onInit`
    // and the ready step would give [1, 1].
    expect(t.calls.map((x) => k.pageOf(x.args))).toEqual([1])
    // Page states as the tests use them: 0 is the loading page, 1 the rows, 2 the error page.
    expect(t.c.list.pageState.value).toBe(0)
    await t.answer(t.page(1))
    expect(t.ids()).toBe(k.pageSize)
    expect(t.c.list.pageState.value).toBe(1)

    if (k.onePage) {
      // Every row came at once: nothing more is asked for.
      expect(t.c.list.refresh.noMore.value).toBe(true)
      // Safe to await, because no request goes out that would need an answer.
      await t.c.list.loadMore()
      expect(t.calls).toHaveLength(0)
    } else {
      // The promise is kept and awaited only after the reply is handed out; awaiting it here would
      // hang the test. The next line reads `calls[0]` straight away, so `loadMore` has to send its
      // request before it first yields.
      const more = t.c.list.loadMore()
      expect(k.pageOf(t.calls[0].args)).toBe(2)
      await t.answer(t.page(2, 3))
      await more
      // With a page size of 10 this is 13 rows, far below the total of 45, and still the list
      // counts as finished because 3 rows do not fill a page.
      expect(t.ids()).toBe(k.pageSize + 3)
      expect(t.c.list.refresh.noMore.value).toBe(true)
    }

    // Without `reset` the rows must stay while the request is open, which the row count checks
    // before any reply is given.
    const pull = t.c.list.reload()
    expect(k.pageOf(t.calls[0].args)).toBe(1)
    expect(t.ids()).toBeGreaterThan(0)
    await t.answer(t.failed())
    await pull
    // A failed pull-down keeps the list shown, or its rows behind the error page.
    expect(t.c.list.pageState.value).toBe(k.errorOnFailedPull ? 2 : 1)
    expect(t.ids()).toBeGreaterThan(0)
  })

  it.skipIf(k.onePage)('a failed page keeps the rows, and the retry asks for the same page', async () => {
    const t = setUp(k)
    await t.open()
    await t.answer(t.page(1))
    const more = t.c.list.loadMore()
    await t.answer(t.failed())
    await more
    expect(t.ids()).toBe(k.pageSize)
    // The failure is flagged on the paging footer's state, while the first page's rows stay
    // untouched.
    expect(t.c.list.refresh.loadError.value).toBe(true)
    const retry = t.c.list.loadMore()
    // Page 2 again, not 3: the page number may only advance on a successful reply, otherwise a
    // failed page would be skipped for good.
    expect(k.pageOf(t.calls[0].args)).toBe(2)
    await t.answer(t.page(2))
    await retry
    // Both pages are held once each, for example 20 rows at 10 a page; a retry that replaced or
    // repeated rows would give another count.
    expect(t.ids()).toBe(2 * k.pageSize)
  })

  it('a reply overtaken by a newer reload is dropped', async () => {
    const t = setUp(k)
    await t.open()
    void t.c.initData({ changePageStatus: true })
    // The opening request was never answered, so it is still waiting beside the new one. Both are
    // taken out of the queue in order to answer them in reverse.
    expect(t.calls).toHaveLength(2)
    // The newer request answers first; the old one's late reply changes nothing.
    const [old, newer] = t.calls.splice(0, 2)
    newer.resolve(t.page(1, 2))
    await settle()
    // The late reply is a full page and the newer one has 2 rows, so the count alone tells which
    // of them won.
    old.resolve(t.page(1))
    await settle()
    expect(t.ids()).toBe(2)
  })

  it.skipIf(!k.org)(
    'an organisation switch shows its name and page 1 of it behind the loading page',
    async () => {
      const t = setUp(k)
      await t.open()
      expect(t.c.orgText.value).toBe('浦东新区运维组')
      await t.answer(t.page(1))
      // Going to page 2 first makes the later check meaningful: after the switch the request must
      // ask for page 1 again, not carry on with page 3.
      if (!k.onePage) {
        const more = t.c.list.loadMore()
        await t.answer(t.page(2))
        await more
      }
      // The fake runs the listener at once, so the name, the loading page and the cleared rows are
      // checked without waiting.
      t.switchOrg('徐汇运维组')
      expect(t.c.orgText.value).toBe('徐汇运维组')
      expect(t.c.list.pageState.value).toBe(0)
      expect(t.ids()).toBe(0)
      expect(k.pageOf(t.calls[0].args)).toBe(1)
      await t.answer(t.page(1, 4))
      expect(t.ids()).toBe(4)
    },
  )

  it('a screen closed drops the reply in flight and stops following the organisation', async () => {
    const t = setUp(k)
    await t.open()
    // Closing comes while the first request is open. The reply is still delivered afterwards, and
    // must leave both the rows and the loading state as they were.
    t.c._runClose()
    await t.answer(t.page(1))
    expect(t.ids()).toBe(0)
    expect(t.c.list.pageState.value).toBe(0)
    // Lists that follow no organisation never subscribe, so the spy is checked only for the
    // others.
    if (k.org) expect(t.subscription.cancel).toHaveBeenCalled()
  })

  it.skipIf(!k.keyOf)('a search sends the trimmed text as page 1 behind the loading page', async () => {
    const t = setUp(k)
    await t.open()
    await t.answer(t.page(1))
    // Blanks on both sides, so the request must carry 'H2024' and the box's raw text would fail.
    t.c.searchText.value = '  H2024 '
    void t.c.search()
    // Checked before any reply: a search clears the rows at once, unlike a plain pull-down, which
    // keeps them.
    expect(t.c.list.pageState.value).toBe(0)
    expect(t.ids()).toBe(0)
    expect(k.pageOf(t.calls[0].args)).toBe(1)
    expect(k.keyOf!(t.calls[0].args)).toBe('H2024')
    await t.answer(t.page(1, 1))
    expect(t.ids()).toBe(1)
  })
})

/** The prototypes' lists: a source of fixed sample rows that sends nothing. */
const SAMPLES: Array<{ route: string; make: (log: () => void) => AnyList }> = [
  { route: '/disable-history', make: (log) => new DisableHistoryController({ log }) as unknown as AnyList },
  { route: '/warn-history', make: (log) => new WarnHistoryController({ log }) as unknown as AnyList },
  {
    route: '/work-order-list-mine',
    make: (log) => new WorkOrderListMineController({ log, halfScreen: () => 400 }) as unknown as AnyList,
  },
]

describe.each(SAMPLES)('the list kit on the sample list of $route', (k) => {
  it('opens on fifteen rows under the total 9; a pull-down keeps them and paging ends at page 2; closing drops nothing shown', async () => {
    const c = k.make(vi.fn())
    void c.onInit({} as never)
    c._runReady()
    await settle()
    // Rows and total are separate values here: the total reads 9 though 15 rows are shown, so
    // neither may be derived from the other.
    expect([c.list.rows.value.length, c.list.total.value, c.list.pageState.value]).toEqual([15, 9, 1])
    await c.list.reload()
    await c.list.loadMore()
    // `loadMore` reaches the end without adding a row, so the count stays at 15 while `noMore`
    // turns true.
    expect([c.list.rows.value.length, c.list.total.value, c.list.refresh.noMore.value]).toEqual([15, 9, true])
    c.searchText.value = '柜'
    await c.search()
    // The sample source does not filter: the same fifteen rows come back whatever the search text.
    expect([c.list.rows.value.length, c.list.pageState.value]).toEqual([15, 1])
    c._runClose()
    // A reload after closing must not clear or replace the rows already held.
    await c.list.reload()
    expect(c.list.rows.value).toHaveLength(15)
  })
})

/** Prototype tables of fixed rows: nothing is asked of the server, every row comes at once. */
const FIXED_TABLES: Array<{ route: string; make: () => AnyList; rows: number }> = [
  { route: '/user-statistics', make: () => new UserStatisticsController() as unknown as AnyList, rows: 10 },
]

describe.each(FIXED_TABLES)('the list kit on the fixed table of $route', (k) => {
  it('opens on its rows with nothing more to load; a pull-down keeps them', async () => {
    const c = k.make()
    void c.onInit({} as never)
    c._runReady()
    await settle()
    // `noMore` is true right after opening, with no `loadMore` before it, as all rows come in the
    // first load.
    expect([c.list.rows.value.length, c.list.pageState.value, c.list.refresh.noMore.value]).toEqual([
      k.rows,
      1,
      true,
    ])
    await c.list.reload()
    await c.list.loadMore()
    expect([c.list.rows.value.length, c.list.pageState.value]).toEqual([k.rows, 1])
  })
})

/** A route of the route table with its controller class. */
interface RouteController {
  route: string
  controller: unknown
}

/** The routes whose controller is a list (extends the kit's controller) but which the table leaves out. */
function untabled(routes: readonly RouteController[], tabled: readonly string[]): string[] {
  // The `instanceof` test walks the prototype chain, so a class that extends the list controller
  // through a base of its own counts too. The `typeof` test comes first because a route's
  // controller may be undefined, and reading `prototype` of that would throw.
  return routes
    .filter((r) => typeof r.controller === 'function' && r.controller.prototype instanceof ListController)
    .map((r) => r.route)
    .filter((route) => !tabled.includes(route))
}

/**
 * Vite turns this pattern into a map from file path to a function that imports the file. The keys
 * are relative to this folder, so the lookup below has to build its path in exactly the same form;
 * a module loads only when its function is called.
 */
const controllers = import.meta.glob<Record<string, unknown>>('../../modules/*/controllers/*Controller.ts')

describe('the table', () => {
  it('holds every route of the route table whose controller is a list', async () => {
    const built = await builtRoutes()
    // The imports run side by side, and the test gets 60 seconds because it loads the controller
    // modules of all built routes.
    const routes = await Promise.all(
      AppPages.routes
        .filter((r) => built.includes(r.name))
        .map(async (r): Promise<RouteController> => {
          // The binding registers `<Module>Controller` from the module's controllers folder.
          const name = `${r.module[0]!.toUpperCase()}${r.module.slice(1)}Controller`
          // A module called `stationList` gives `StationListController`, looked up as
          // `../../modules/stationList/controllers/StationListController.ts`. A built route
          // without such a file fails by name instead of dropping out of the comparison.
          const load = controllers[`../../modules/${r.module}/controllers/${name}.ts`]
          if (!load) throw new Error(`${r.name}: no controllers/${name}.ts`)
          return { route: r.name, controller: (await load())[name] }
        }),
    )
    // The three tables together must cover the list routes; which one a route belongs in depends
    // on whether its rows come from the client, a sample source or a fixed table.
    const tabled = [...CASES, ...SAMPLES, ...FIXED_TABLES].map((k) => k.route)
    expect(untabled(routes, tabled)).toEqual([])
  }, 60_000)

  it('names the list routes it leaves out, a family member included, and no screen that is no list', () => {
    class PlanList extends ListController<string> {
      /**
       * Needed only because the method is abstract; the class is never constructed, as `untabled`
       * looks at prototypes alone.
       */
      protected async loadPage() {
        return { ok: true }
      }
    }
    /** A family's member: a list through the family's base. */
    class PlanHistory extends PlanList {}
    class PlanForm extends KQController {}
    const routes = [
      { route: '/plan-list', controller: PlanList },
      { route: '/plan-history', controller: PlanHistory },
      { route: '/plan-form', controller: PlanForm },
      { route: '/station-list', controller: StationListController },
      { route: '/plan-stub', controller: undefined },
    ]
    // `/plan-history` proves indirect inheritance counts. `/station-list` is a list but already
    // tabled, `/plan-form` extends only the general controller, and `/plan-stub` has no controller
    // class. The result keeps the order of the routes given.
    expect(untabled(routes, ['/station-list'])).toEqual(['/plan-list', '/plan-history'])
  })
})
