/*
 * Maps the title of a quick tool to a permission and an action, and carries that action out.
 * `dispatchTool` looks up the row, tests the permission, then fires an event, opens a route, or
 * scans a cabinet first and goes on with the code. Navigation and overlay calls go through
 * `screenDeps`, so a caller can pass its own, and the same set is handed on to `scanCabinet` and
 * `putInContinuation`. The permission comes before the scan, so a refused user does not reach the
 * scanner.
 */
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EventUtils, OnHomeToolBtClick } from '@/app/util/EventUtils'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { CabinetDetailModel } from '@/app/model/cabinet/CabinetDetailModel'

/** What a quick tool does once its permission (if any) holds. */
export type ToolAction =
  /** Asks the main tab shell for a shell action. */
  | { kind: 'event'; code: number }
  /** Opens a route with an argument map. */
  | { kind: 'open'; route: string; args?: () => RouteArgs }
  /** Scans a cabinet first, then opens a route with the code. */
  | { kind: 'scan'; route: string; args: (code: string) => RouteArgs }
  /** Scans a cabinet, then the battery put-in continuation. */
  | { kind: 'scanPutIn'; route: 'battery-take-in' }

/**
 * A row without `bit` runs for everyone. `bit` holds the name of a permission, not its mask; the
 * mask is read from `LocaPermissionUtil` at dispatch.
 */
export interface ToolRow {
  bit?: PermissionName
  action: ToolAction
}

/**
 * `args` is a function so that the map is built anew at each tap. The swap list needs this: its
 * `randomId` has to be the time of the tap, not the time this module loaded.
 */
const open = (route: string, args?: () => RouteArgs): ToolAction => ({ kind: 'open', route, args })
/**
 * Here `args` is required, because the scanned code reaches the next screen only through it.
 */
const scan = (route: string, args: (code: string) => RouteArgs): ToolAction => ({ kind: 'scan', route, args })

/**
 * Also serves as a key of the table below, so the entry and the callers that use this constant
 * stay in step.
 */
export const ADD_TOOL_TITLE = '添加'
export const ADD_TOOL_IMG = 'assets/images/icon_menu_add.png'
export const COUPON_TOOL_TITLE = '发券工具'
export const SCAN_TITLE = '请扫描电柜二维码~'
/**
 * A fixed wait: the overlay stays up this long whatever the code is.
 */
const PUT_IN_WAIT_MS = 1500

/** Every quick tool by its title, the dispatch key of the tool window. */
export const TOOL_DISPATCH: Readonly<Record<string, ToolRow>> = {
  截图分享: { action: { kind: 'event', code: OnHomeToolBtClick.SHARE_SCREENSHOT } },
  剪切板检测: { action: { kind: 'event', code: OnHomeToolBtClick.CHECK_CLIPBOARD } },
  隐藏悬浮栏: { action: { kind: 'event', code: OnHomeToolBtClick.TOGGLE_TOOL_BALL } },
  站点列表: { bit: 'STATUS_MENUSTATIONMG', action: open('station-list') },
  新增站点: { bit: 'STATUS_STATIONMGCREATE', action: open('station-create', () => ({ pageType: 0 })) },
  电柜列表: { bit: 'STATUS_MENUCABINETMG', action: open('cabinet-list', () => ({ tabIndex: 0, status: 0 })) },
  放入电池: { bit: 'STATUS_CABINETMGBATTERYPUT', action: { kind: 'scanPutIn', route: 'battery-take-in' } },
  电柜领取: {
    bit: 'STATUS_CABINETMGCABINETRECEIVE',
    action: open('receive-battery', () => ({ pageType: 1 })),
  },
  电池列表: { bit: 'STATUS_MENUBATTERYMG', action: open('battery-list', () => ({ tabIndex: 0 })) },
  查找电池: {
    bit: 'STATUS_BATTERYMGCHECKBATTERY',
    action: open('search-battery-local', () => ({ batteryId: '' })),
  },
  电池领取: {
    bit: 'STATUS_BATTERYMGBATTERYRECEIVE',
    action: open('receive-battery', () => ({ pageType: 0 })),
  },
  用户列表: {
    bit: 'STATUS_USEROPUSERLIST',
    action: open('user-list', () => ({ tabIndex: 1, hasDate: false })),
  },
  套餐列表: { bit: 'STATUS_USEROPPACKAGELIST', action: open('order-rent') },
  押金列表: { bit: 'STATUS_USEROPDEPOSITLIST', action: open('order-deposit') },
  换电列表: {
    bit: 'STATUS_USEROPSWBATTERYLIST',
    action: open('statistics-battery-success', () => ({
      searchKey: '',
      randomId: String(Date.now()),
      hasDate: false,
    })),
  },
  验证码查询: { bit: 'STATUS_USEROPVCODECHECK', action: open('captcha-query') },
  发券工具: { bit: 'STATUS_BUSINESS_COUPON', action: open('coupons-tool') },
  重置密码: { bit: 'STATUS_USEROPRECOVERPWD', action: open('reset-pwd') },
  '解/绑电池': { bit: 'STATUS_USEROPUNORBINDBATTERY', action: open('battery-bind-user') },
  扫码入库: { bit: 'STATUS_ASSETSMGSCANSTORAGE', action: open('ware-select') },
  电池盘点: { bit: 'STATUS_ASSETSMGBATTERYINVENTORY', action: open('inventory-list') },
  收发提醒: { bit: 'STATUS_ASSETSMGLOGISTICSREMIND', action: open('send-receive-alerts') },
  全部工单: { bit: 'STATUS_TASKMGALLTASK', action: open('work-order-list-all') },
  我的工单: { bit: 'STATUS_TASKMGMINETASK', action: open('work-order-list-nomap') },
  我发布的: { bit: 'STATUS_TASKMGCREATEMINE', action: open('work-order-create-mine') },
  抄送我的: { bit: 'STATUS_TASKMGCOPYMINE', action: open('work-order-list-copeme') },
  发布工单: { bit: 'STATUS_TASKMGCREATETASK', action: open('work-order-create-select') },
  合同预生成: { bit: 'STATUS_CONTRACTMGCREATE', action: open('contract-create') },
  经办合同列表: { bit: 'STATUS_CONTRACTMGLIST', action: open('contract-list') },
  换电报表统计: { bit: 'STATUS_TABLEMGSTATISTICSBATTERY', action: open('table-swap-battery') },
  电费查询: { bit: 'STATUS_TABLEMGSTATISTICSELE', action: open('check-electricity') },
  用户报表统计: { bit: 'STATUS_TABLEMGSTATISTICSUSER', action: open('table-user') },
  生产: { bit: 'STATUS_OMMGPRODUCTLIST', action: open('om-scan-list') },
  生产统计: { bit: 'STATUS_OMMGPRODUCTSTATISTICS', action: open('om-scan-statistics') },
  生产扫码: { bit: 'STATUS_OMMGPRODUCTSCAN', action: scan('om-scan-create', (code) => ({ type: 0, code })) },
  安装: { bit: 'STATUS_OMMGINSTALLLIST', action: open('om-scan-list-install') },
  安装统计: { bit: 'STATUS_OMMGINSTALLSTATISTICS', action: open('om-scan-install-statistics') },
  安装扫码: { bit: 'STATUS_OMMGINSTALLSCAN', action: scan('om-scan-create', (code) => ({ type: 1, code })) },
  检查: { bit: 'STATUS_OMMGCHECKLIST', action: open('om-scan-list-check') },
  检查统计: { bit: 'STATUS_OMMGCHECKSTATISTICS', action: open('om-scan-check-statistics') },
  检查扫码: { bit: 'STATUS_OMMGCHECKSCAN', action: scan('om-scan-create-check', (code) => ({ code })) },
  巡检: { bit: 'STATUS_OMMGINSPECTLIST', action: open('om-scan-list-inspection', () => ({ code: '' })) },
  巡检统计: { bit: 'STATUS_OMMGINSPECTSTATISTICS', action: open('om-scan-inspection-statistics') },
  巡检扫码: {
    bit: 'STATUS_OMMGINSPECTSCAN',
    action: scan('om-scan-create-inspection', (code) => ({ code })),
  },
  [ADD_TOOL_TITLE]: { action: open('setting-tools') },
}

/** What the tools use of the app: the page stack and the overlay. */
type ToolDeps = Pick<ScreenDeps, 'toNamed' | 'toNamedDynamic' | 'loading' | 'dismiss'>

/** Scans a cabinet code on "zt-scan"; undefined when the scanner was left without one. */
export async function scanCabinet(deps: Partial<ToolDeps> = {}): Promise<string | undefined> {
  // `toNamed` resolves with what the scanner hands back, so this waits until the scan screen is
  // done.
  const result = await screenDeps(deps).toNamed('/zt-scan', { arguments: { title: SCAN_TITLE } })
  // The result is untyped, so anything but a non-empty string counts as no scan. 'CAB001' is
  // returned unchanged; undefined (back) and '' both become undefined, which leaves callers a
  // single case to test.
  return typeof result === 'string' && result !== '' ? result : undefined
}

/** After a cabinet scan: the parsing overlay for 1.5 s, then the battery put-in screen for that cabinet. */
export async function putInContinuation(code: string, deps: Partial<ToolDeps> = {}): Promise<void> {
  // Fills in the dependencies that were not passed, so this also works when called on its own with
  // just a code.
  const d = screenDeps(deps)
  // `dismissOnTap: false` keeps a tap from closing the overlay before the wait is over.
  d.loading('数据解析中...', { mask: 'black', dismissOnTap: false })
  await new Promise((r) => setTimeout(r, PUT_IN_WAIT_MS))
  // Taken down before the navigation, so the loading overlay does not lie over the new screen.
  d.dismiss()
  // Not awaited: the promise stands for the screen's result, which nobody needs here. The function
  // is done once the screen has been asked for. The model is a new, empty one, and the cabinet is
  // identified by `cabinetId` alone.
  void d.toNamed('/battery-take-in', { arguments: { cabinetId: code, model: new CabinetDetailModel() } })
}

/**
 * Carries out the tool of a title: tests its permission bit (the refusal notice follows a missing
 * one), then runs its action. A title the table does not hold does nothing.
 */
export async function dispatchTool(title: string | undefined, deps: Partial<ToolDeps> = {}): Promise<void> {
  // An undefined title is sorted out first, as it cannot index the table; it then ends in the same
  // quiet return as an unknown title.
  const row = title === undefined ? undefined : TOOL_DISPATCH[title]
  if (!row) return
  const d = screenDeps(deps)
  // Turns the permission's name into its mask and tests it. `showDialog` leaves the refusal notice
  // to the permission check, so this function simply stops.
  if (row.bit && !LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[row.bit], { showDialog: true }))
    return
  const action = row.action
  switch (action.kind) {
    case 'event':
      // Only announces the request: the work is done by whoever listens for this event, and
      // nothing is reported back.
      EventUtils.instance.fire(new OnHomeToolBtClick(action.code))
      return
    case 'open':
      // The argument map is built at this moment; a row without `args` passes undefined. The
      // navigation is not awaited, so the dispatch ends while the screen is still open.
      void d.toNamedDynamic(action.route, { arguments: action.args?.() })
      return
    case 'scan': {
      const code = await scanCabinet(d)
      // Leaving the scanner without a code ends the tool quietly. For '安装扫码' and the code 'CAB001'
      // the next screen gets { type: 1, code: 'CAB001' }.
      if (code !== undefined) void d.toNamedDynamic(action.route, { arguments: action.args(code) })
      return
    }
    case 'scanPutIn': {
      const code = await scanCabinet(d)
      // Awaited, unlike the plain navigations, so the caller's promise lasts through the 1.5 s
      // overlay and settles once the put-in screen has been requested.
      if (code !== undefined) await putInContinuation(code, d)
      return
    }
  }
}
