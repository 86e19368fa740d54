/*
 * Defines the business menu as a table of tiles and supplies the actions behind them. The base
 * controller builds the groups from the table, binds each gated tile to its permission flag and
 * runs a row's `tap` with this controller as argument. Most rows just open a route; the others
 * scan a code first or reload the asset badges after their screen closes. The two badge counts
 * load when the page is shown, on a pull-down, after an asset list closes and on an organisation
 * change.
 */
import { CabinetDetailModel } from '@/app/model/cabinet/CabinetDetailModel'
import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { EventUtils, onOrgChangeEvent, type EventSubscription } from '@/app/util/EventUtils'
import { MenuController, type MenuTile } from './MenuController'

const IMG = 'assets/images/'
export const PLAN_COUNT_PATH = 'asset/api/receiveDispatchGoods/count'
export const AUDIT_COUNT_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlanCount'
/** The put-in continuation holds the parsing overlay this long before the put-in screen opens. */
export const PARSE_HOLD_MS = 1500

type T = MenuTile<HomeSecondController>

/**
 * Groups and tiles appear in the order of this list. Titles must be unique across all groups,
 * because the base controller keeps the tap actions by title alone: a repeated title would give
 * both tiles the later row's action. The asset titles are also used to find the badges.
 */
const TABLE: readonly T[] = [
  {
    group: '站点',
    title: '站点列表',
    icon: IMG + 'icon_site_list.png',
    bit: 'STATUS_MENUSTATIONMG',
    tap: (c) => c.go('station-list'),
  },
  {
    group: '站点',
    title: '新增站点',
    icon: IMG + 'icon_site_create.png',
    bit: 'STATUS_STATIONMGCREATE',
    tap: (c) => c.go('station-create', { pageType: 0 }),
  },
  {
    group: '电柜',
    title: '电柜列表',
    icon: IMG + 'icon_cab_list.png',
    bit: 'STATUS_MENUCABINETMG',
    tap: (c) => c.go('cabinet-list', { tabIndex: 0, status: 0 }),
  },
  {
    group: '电柜',
    title: '放入电池',
    icon: IMG + 'icon_cab_add.png',
    bit: 'STATUS_CABINETMGBATTERYPUT',
    tap: (c) => c.putInBattery(),
  },
  {
    group: '电柜',
    title: '电柜领取',
    icon: IMG + 'icon_cab_add.png',
    bit: 'STATUS_CABINETMGCABINETRECEIVE',
    tap: (c) => c.go('receive-battery', { pageType: 1 }),
  },
  {
    group: '电池',
    title: '电池列表',
    icon: IMG + 'icon_battery_list.png',
    bit: 'STATUS_MENUBATTERYMG',
    tap: (c) => c.go('battery-list', { tabIndex: 0 }),
  },
  {
    group: '电池',
    title: '查找电池',
    icon: IMG + 'icon_battery_find.png',
    bit: 'STATUS_BATTERYMGCHECKBATTERY',
    tap: (c) => c.go('search-battery-local', { batteryId: '' }),
  },
  {
    group: '电池',
    title: '电池领取',
    icon: IMG + 'icon_homework_gj03.png',
    bit: 'STATUS_BATTERYMGBATTERYRECEIVE',
    // Shares its route with "电柜领取"; `pageType` tells them apart, 0 here and 1 there.
    tap: (c) => c.go('receive-battery', { pageType: 0 }),
  },
  { group: '电池', title: '流转记录', icon: IMG + 'icon_deposit_list.png', tap: (c) => c.flowRecords() },
  {
    group: '电池',
    title: '故障记录',
    icon: IMG + 'icon_deposit_list.png',
    // This row and "流转记录" have no `bit`, so they stay open whatever permissions are stored.
    tap: (c) => c.go('battery-fault-history', { batteryCode: '' }),
  },
  {
    group: '用户运营',
    title: '用户列表',
    icon: IMG + 'icon_user_list.png',
    bit: 'STATUS_USEROPUSERLIST',
    tap: (c) => c.go('user-list', { tabIndex: 1, hasDate: false }),
  },
  {
    group: '用户运营',
    title: '套餐列表',
    icon: IMG + 'icon_package_list.png',
    bit: 'STATUS_USEROPPACKAGELIST',
    tap: (c) => c.go('order-rent'),
  },
  {
    group: '用户运营',
    title: '押金列表',
    icon: IMG + 'icon_deposit_list.png',
    bit: 'STATUS_USEROPDEPOSITLIST',
    tap: (c) => c.go('order-deposit'),
  },
  {
    group: '用户运营',
    title: '换电列表',
    icon: IMG + 'icon_list_hd.png',
    bit: 'STATUS_USEROPSWBATTERYLIST',
    // A fresh tag on every tap: two taps open two independent swap-record screens.
    tap: (c) =>
      c.go('statistics-battery-success', { searchKey: '', randomId: String(Date.now()), hasDate: false }),
  },
  {
    group: '用户运营',
    title: '验证码查询',
    icon: IMG + 'icon_homework_gj07.png',
    bit: 'STATUS_USEROPVCODECHECK',
    tap: (c) => c.go('captcha-query'),
  },
  {
    group: '用户运营',
    title: '重置密码',
    icon: IMG + 'icon_reset_password.png',
    bit: 'STATUS_USEROPRECOVERPWD',
    tap: (c) => c.go('reset-pwd'),
  },
  {
    group: '用户运营',
    title: '解/绑电池',
    icon: IMG + 'icon_reset_password.png',
    bit: 'STATUS_USEROPUNORBINDBATTERY',
    tap: (c) => c.go('battery-bind-user'),
  },
  {
    group: '用户运营',
    title: '发券工具',
    icon: IMG + 'icon_homework_gj06.png',
    bit: 'STATUS_BUSINESS_COUPON',
    tap: (c) => c.go('coupons-tool'),
  },
  {
    group: '资产',
    title: '电池盘点',
    icon: IMG + 'icon_list_hd.png',
    bit: 'STATUS_ASSETSMGBATTERYINVENTORY',
    // Goes through `goThenCount`, as "收发提醒" does, because these two tiles carry the badges.
    tap: (c) => c.goThenCount('inventory-list'),
  },
  {
    group: '资产',
    title: '扫码入库',
    icon: IMG + 'icon_user_statistics.png',
    bit: 'STATUS_ASSETSMGSCANSTORAGE',
    tap: (c) => c.go('ware-select'),
  },
  {
    group: '资产',
    title: '收发提醒',
    icon: IMG + 'icon_cab_add.png',
    bit: 'STATUS_ASSETSMGLOGISTICSREMIND',
    tap: (c) => c.goThenCount('send-receive-alerts'),
  },
]

/** The business menu: stations, cabinets, batteries, rider operations and assets. */
export class HomeSecondController extends MenuController<HomeSecondController> {
  private orgChangeSubscription: EventSubscription | null = null

  protected table(): readonly T[] {
    return TABLE
  }

  override onInit(): void {
    super.onInit()
    // Registered after `super.onInit()`, so the tiles that receive the counts already exist when
    // an event arrives.
    this.orgChangeSubscription = EventUtils.instance.on(onOrgChangeEvent, () => void this.refreshPlanCount())
  }

  override onClose(): void {
    // `EventUtils.instance` is shared and would otherwise keep calling this controller after its
    // page has gone.
    this.orgChangeSubscription?.cancel()
    this.orgChangeSubscription = null
  }

  /** Opens an asset list and reloads the badges once it closes. */
  goThenCount(name: string): Promise<void> {
    // The reload is skipped if this page was closed in the meantime.
    return this.openThen(name, undefined, () => this.refreshPlanCount())
  }

  /** "放入电池": scan a cabinet, hold the parsing overlay, then open the put-in screen. */
  async putInBattery(): Promise<void> {
    const code = await this.scanCabinet()
    // A scan that was left or came back empty ends here, before any overlay is shown.
    if (code === undefined) return
    this.showParsing()
    const alive = await this.pause(PARSE_HOLD_MS)
    // Dismiss before testing `alive`: when the page closes during the hold, the pause answers
    // false and the overlay would otherwise stay up. With the page open, the order is overlay,
    // 1500 ms, dismiss, put-in screen.
    this.deps.dismiss()
    if (!alive) return
    // The screen gets the scanned code and a blank cabinet model; nothing is fetched here.
    void this.deps.toNamed('/battery-take-in', {
      arguments: { cabinetId: code, model: new CabinetDetailModel() },
    })
  }

  /** "流转记录": scan a battery's cabinet code, then open its flow history. */
  async flowRecords(): Promise<void> {
    const code = await this.scanCabinet()
    if (code === undefined) return
    void this.deps.toNamed('/battery-operate-history', { arguments: { batteryCode: code } })
  }

  /** Reloads the "收发提醒" and "电池盘点" badges; answers whether both replies were a success. */
  async refreshPlanCount(): Promise<boolean> {
    const client = this.deps.client
    // Returns a handler bound to one title, so both requests share the same rule for reading a
    // count and judging the reply.
    const apply = (title: string) => (reply: JavaBaseModel) => {
      // The count is read whatever the reply's code says; only an integer counts.
      if (!this.closed && Number.isInteger(reply.data)) {
        // A reply of 0 is an integer and sets the badge to 0; null, "6" or 2.5 never gets here and
        // the old number stays.
        const tile = this.tile('资产', title)
        if (tile) tile.badge.value = reply.data as number
      }
      // Judged apart from the count: a refusal carrying 4 updates the badge and still answers
      // false. The base class keeps the first failure's message for a single toast.
      return this.judge(reply)
    }
    // The requests run side by side, and each badge is set as its own reply arrives, without
    // waiting for the other.
    const results = await Promise.all([
      client.getByJava(PLAN_COUNT_PATH, false, { signal: this.signal }).then(apply('收发提醒')),
      client.getByJava(AUDIT_COUNT_PATH, false, { signal: this.signal }).then(apply('电池盘点')),
    ])
    return results.every(Boolean)
  }

  /**
   * Lets the base class include these counts in its first load and its pull-down, where a false
   * answer received within 600 ms marks the refresh as failed.
   */
  protected reloadBadges(): Promise<boolean> {
    return this.refreshPlanCount()
  }
}
