import { SPUtil } from '@/app/util/SPUtil'
import { KQDialog } from '@/app/widgets/dialog'

/**
 * Every permission the app knows, in bit order: [constant, server code]. A menu node names its
 * permission by its title, a button node by its permission code; the bit is the row's index.
 */
const PERMISSIONS = [
  ['STATUS_BUSINESS_COUPON', 'opAppCoupon:query'],
  ['STATUS_COUPON_BACK', 'opAppCoupon:back'],
  ['STATUS_COUPON_CREATE', 'opAppCoupon:insert'],
  ['STATUS_TABHOME', 'tab-首页'],
  ['STATUS_HOMESCAN', 'home:scan'],
  ['STATUS_HOMENEAR', 'home:near'],
  ['STATUS_HOMEMENUSTATISTICS', '数据统计'],
  ['STATUS_STATISTICSYESTERDAY', 'statistics:yesterday'],
  ['STATUS_YESTERDAYTODAY', 'yesterday:today'],
  ['STATUS_STATISTICSNEAR7', 'statistics:near7'],
  ['STATUS_STATISTICSNEAR30', 'statistics:near30'],
  ['STATUS_HOMESTATIONCLICK', 'home:stationclick'],
  ['STATUS_HOMECABINETCLICK', 'home:cabinetclick'],
  ['STATUS_HOMEBATTERYCLICK', 'home:batteryclick'],
  ['STATUS_HOMEWARNINGCLICK', 'home:warningclick'],
  ['STATUS_TABSECOND', 'tab-业务'],
  ['STATUS_MENUSTATIONMG', '业务-站点管理'],
  ['STATUS_STATIONMGCREATE', 'stationmg:create'],
  ['STATUS_STATIONMGDELETE', 'stationmg:delete'],
  ['STATUS_STATIONMGCREATECABINET', 'stationmg:createcabinet'],
  ['STATUS_STATIONMGEDIT', 'stationmg:edit'],
  ['STATUS_STATIONMGUNBIND', 'stationmg:unbind'],
  ['STATUS_MENUCABINETMG', '业务-电柜管理'],
  ['STATUS_CABINETMGBATTERYPUT', 'cabinetmg:batteryput'],
  ['STATUS_CABINETMGCABINETRECEIVE', 'cabinetmg:cabinetreceive'],
  ['STATUS_CABINETMGCABINETENABLE', 'cabinetmg:cabinetenable'],
  ['STATUS_CABINETMGMACHINETYPE', 'cabinetmg:machinetype'],
  ['STATUS_CABINETMGALLOPEN', 'cabinetmg:allopen'],
  ['STATUS_CABINETMGOPENEMPTY', 'cabinetmg:openempty'],
  ['STATUS_CABINETMGBATTERYPUTIN', 'cabinetmg:batteryputin'],
  ['STATUS_CABINETMGTAKEBATTERY', 'cabinetmg:takebattery'],
  ['STATUS_CABINETMGALLUNDISABLE', 'cabinetmg:allundisable'],
  ['STATUS_CABINETMGOPENDOOR', 'cabinetmg:opendoor'],
  ['STATUS_CABINETMGTAKEOUTBATTERY', 'cabinetmg:takeoutbattery'],
  ['STATUS_CABINETMGSETDISABLE', 'cabinetmg:setdisable'],
  ['STATUS_CABINETMGRECOVERDISABLE', 'cabinetmg:recoverdisable'],
  ['STATUS_CABINETMGDOORCOVER', 'cabinetmg:doorcover'],
  ['STATUS_CABINETMGCHECKDISABLEREASON', 'cabinetmg:checkdisablereason'],
  ['STATUS_MENUBATTERYMG', '业务-电池管理'],
  ['STATUS_BATTERYMGCHECKBATTERY', 'batterymg:checkbattery'],
  ['STATUS_BATTERYMGBATTERYRECEIVE', 'batterymg:batteryreceive'],
  ['STATUS_BATTERYMGBATTERYOP', 'batterymg:batteryop'],
  ['STATUS_BATTERYMGBINDUSER', 'batterymg:binduser'],
  ['STATUS_MENUUSEROP', '用户运营管理'],
  ['STATUS_USEROPUSERLIST', 'userop:userlist'],
  ['STATUS_USEROPPACKAGELIST', 'userop:packagelist'],
  ['STATUS_USEROPDEPOSITLIST', 'userop:depositlist'],
  ['STATUS_USEROPSWBATTERYLIST', 'userop:swbatterylist'],
  ['STATUS_USEROPVCODECHECK', 'userop:vcodecheck'],
  ['STATUS_USEROPRECOVERPWD', 'userop:recoverpwd'],
  ['STATUS_USEROPUNORBINDBATTERY', 'userop:unorbindbattery'],
  ['STATUS_USEROPUNORBINDUSER', 'userop:unorbinduser'],
  ['STATUS_MENUASSETSMG', '业务-资产管理'],
  ['STATUS_ASSETSMGBATTERYINVENTORY', 'assetsmg:batteryinventory'],
  ['STATUS_ASSETSMGSCANSTORAGE', 'assetsmg:scanstorage'],
  ['STATUS_ASSETSMGLOGISTICSREMIND', 'assetsmg:logisticsremind'],
  ['STATUS_TABTHIRY', 'tab-工单'],
  ['STATUS_MENUTASKMG', '工单-工单管理'],
  ['STATUS_TASKMGALLTASK', 'taskmg:alltask'],
  ['STATUS_TASKMGCOPYMINE', 'taskmg:copymine'],
  ['STATUS_TASKMGCREATEMINE', 'taskmg:createmine'],
  ['STATUS_TASKMGCREATETASK', 'taskmg:createtask'],
  ['STATUS_TASKMGCHANGESTATUS', 'taskmg:changestatus'],
  ['STATUS_TASKMGCHANGEOPERATER', 'taskmg:changeoperater'],
  ['STATUS_TASKMGCREATERECORD', 'taskmg:createrecord'],
  ['STATUS_TASKMGNEWSCOPYUSER', 'taskmg:newscopyuser'],
  ['STATUS_TASKMGMINETASK', 'taskmg:minetask'],
  ['STATUS_MENUCONTRACTMG', '工单-合同管理'],
  ['STATUS_CONTRACTMGCREATE', 'contractmg:create'],
  ['STATUS_CONTRACTMGLIST', 'contractmg:list'],
  ['STATUS_CONTRACTMGCOMMIT', 'contractmg:commit'],
  ['STATUS_CONTRACTMGSEND', 'contractmg:send'],
  ['STATUS_MENUTABLEMG', '工单-报表管理'],
  ['STATUS_TABLEMGSTATISTICSELE', 'tablemg:statisticsele'],
  ['STATUS_TABLEMGSTATISTICSUSER', 'tablemg:statisticsuser'],
  ['STATUS_TABLEMGSTATISTICSBATTERY', 'tablemg:statisticsbattery'],
  ['STATUS_MENUOMMG', '工单-运维管理'],
  ['STATUS_OMMGPRODUCTLIST', 'ommg:productlist'],
  ['STATUS_OMMGPRODUCTSTATISTICS', 'ommg:productstatistics'],
  ['STATUS_OMMGPRODUCTSCAN', 'ommg:productscan'],
  ['STATUS_OMMGINSTALLLIST', 'ommg:installlist'],
  ['STATUS_OMMGINSTALLSTATISTICS', 'ommg:installstatistics'],
  ['STATUS_OMMGINSTALLSCAN', 'ommg:installscan'],
  ['STATUS_OMMGCHECKLIST', 'ommg:checklist'],
  ['STATUS_OMMGCHECKSTATISTICS', 'ommg:checkstatistics'],
  ['STATUS_OMMGCHECKSCAN', 'ommg:checkscan'],
  ['STATUS_OMMGINSPECTLIST', 'ommg:inspectlist'],
  ['STATUS_OMMGINSPECTSTATISTICS', 'ommg:inspectstatistics'],
  ['STATUS_OMMGINSPECTSCAN', 'ommg:inspectscan'],
] as const

export type PermissionName = (typeof PERMISSIONS)[number][0]

/** Bits run past 63, so they are BigInt throughout. */
const BITS = Object.fromEntries(PERMISSIONS.map(([name], n) => [name, 1n << BigInt(n)])) as Record<
  PermissionName,
  bigint
>

const BY_CODE = new Map<string, bigint>(PERMISSIONS.map(([, code], n) => [code, 1n << BigInt(n)]))

const REFUSAL_DELAY_MS = 180

/** The stored set, or undefined when none is stored (absent, "" or not a decimal integer). */
function storedBits(): bigint | undefined {
  const text = SPUtil.getString('KEY_LOCAPERMISSIONSTRING') ?? ''
  return /^\d+$/.test(text) ? BigInt(text) : undefined
}

export const LocaPermissionUtil = {
  ...BITS,

  /** The bit of a server code (exact match); 0n for any other text. */
  getBigintByName(code: string): bigint {
    return BY_CODE.get(code) ?? 0n
  },

  /** The granted set as stored, or undefined when none is stored. */
  storedBits,

  /** Stores a granted set as decimal text. */
  storeBits(bits: bigint): Promise<void> {
    return SPUtil.setString('KEY_LOCAPERMISSIONSTRING', bits.toString())
  },

  /**
   * Whether the stored set holds `bit`. Without a stored set the answer is false and nothing is
   * shown; a refusal with `showDialog` shows the notice 180 ms later (not awaited).
   */
  isStatusEnabled(bit: bigint, opts: { showDialog?: boolean } = {}): boolean {
    const stored = storedBits()
    if (stored === undefined) return false
    const granted = (stored & bit) !== 0n
    if (!granted && opts.showDialog) void refusalNotice()
    return granted
  },

  /**
   * `isStatusEnabled` with the dialog, answering once the refusal notice was closed, for a caller
   * that goes on after it (a scanner page restarts its camera).
   */
  async checkStatus(bit: bigint): Promise<boolean> {
    const stored = storedBits()
    if (stored === undefined) return false
    if ((stored & bit) !== 0n) return true
    await refusalNotice()
    return false
  },
}

/** The refusal notice, shown a moment after the tap; settles when it is closed. */
function refusalNotice(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      void KQDialog.alert({
        title: '提示',
        message: '暂无该权限，请联系管理人员开通~',
        confirmText: '知道了',
      }).then(resolve, resolve)
    }, REFUSAL_DELAY_MS)
  })
}
