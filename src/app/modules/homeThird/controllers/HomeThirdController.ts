/*
 * Declares the work menu as a constant table of tiles in four groups and carries out what their
 * taps do. A row pairs a permission bit with a tap function that receives the controller, so the
 * table itself holds no state. Work-order rows go through `goThenTickets`, which ends in
 * `initTaskIndex`; scan rows go through `omScan`. The base class gets the rows from `table` and
 * reloads the counts through `reloadBadges`. Badges find their tile by group and title, so those
 * texts serve as keys as well as labels.
 */
import { failureMessage, optional } from '@/app/model/ReplyModel'
import { asList, isJsonMap } from '@/app/model/parse'
import { MenuController, type MenuTile } from '@/app/modules/homeSecond/controllers/MenuController'

const IMG = 'assets/images/'
export const TICKET_VIEW_PATH = 'workOrder/api/ticket/view'

/** Ticket-summary entry title -> the tile of the group "工单" whose badge it sets. */
const BADGE_TILES: Readonly<Record<string, string>> = {
  全部工单: '全部工单',
  待处理: '我的工单',
  我发布的: '我发布的',
}

/**
 * A row bound to this controller, which lets the compiler check that a tap calls methods such as
 * `omScan` that exist only here.
 */
type T = MenuTile<HomeThirdController>

const ticket = (title: string, icon: string, bit: T['bit'], route: string): T => ({
  group: '工单',
  title,
  icon: IMG + icon,
  bit,
  tap: (c) => c.goThenTickets(route),
})
/**
 * Takes a whole tap function where `ticket` takes a route, because these tiles differ: some open a
 * page, one passes arguments and four scan first.
 */
const om = (title: string, icon: string, bit: T['bit'], tap: T['tap']): T => ({
  group: '运维',
  title,
  icon: IMG + icon,
  bit,
  tap,
})

/**
 * The titles in the group "工单" must stay equal to the values of `BADGE_TILES`. After a rename on
 * one side only, `initTaskIndex` finds no tile and skips the count without an error.
 */
const TABLE: readonly T[] = [
  ticket('全部工单', 'icon_thirdhome_gd01.png', 'STATUS_TASKMGALLTASK', 'work-order-list-all'),
  ticket('我的工单', 'icon_thirdhome_az01.png', 'STATUS_TASKMGMINETASK', 'work-order-list-nomap'),
  ticket('抄送我的', 'icon_thirdhome_gd02.png', 'STATUS_TASKMGCOPYMINE', 'work-order-list-copeme'),
  ticket('我发布的', 'icon_thirdhome_gd03.png', 'STATUS_TASKMGCREATEMINE', 'work-order-create-mine'),
  ticket('发布工单', 'icon_thirdhome_gd02.png', 'STATUS_TASKMGCREATETASK', 'work-order-create-select'),
  {
    group: '合同',
    title: '合同预生成',
    icon: IMG + 'icon_homework_ht01.png',
    bit: 'STATUS_CONTRACTMGCREATE',
    tap: (c) => c.go('contract-create'),
  },
  {
    group: '合同',
    title: '经办合同列表',
    icon: IMG + 'icon_homework_ht02.png',
    bit: 'STATUS_CONTRACTMGLIST',
    tap: (c) => c.go('contract-list'),
  },
  {
    group: '报表',
    title: '电费查询',
    icon: IMG + 'icon_homework_gj05.png',
    bit: 'STATUS_TABLEMGSTATISTICSELE',
    tap: (c) => c.go('check-electricity'),
  },
  {
    group: '报表',
    title: '用户报表统计',
    icon: IMG + 'icon_user_statistics.png',
    bit: 'STATUS_TABLEMGSTATISTICSUSER',
    tap: (c) => c.go('table-user'),
  },
  {
    group: '报表',
    title: '换电报表统计',
    icon: IMG + 'icon_statistics_hd.png',
    bit: 'STATUS_TABLEMGSTATISTICSBATTERY',
    tap: (c) => c.go('table-swap-battery'),
  },
  om('生产', 'icon_thirdhome_az01.png', 'STATUS_OMMGPRODUCTLIST', (c) => c.go('om-scan-list')),
  om('安装', 'icon_thirdhome_az01.png', 'STATUS_OMMGINSTALLLIST', (c) => c.go('om-scan-list-install')),
  om('检查', 'icon_thirdhome_az01.png', 'STATUS_OMMGCHECKLIST', (c) => c.go('om-scan-list-check')),
  om('巡检', 'icon_thirdhome_az01.png', 'STATUS_OMMGINSPECTLIST', (c) =>
    c.go('om-scan-list-inspection', { code: '' }),
  ),
  om('生产统计', 'icon_thirdhome_xj03.png', 'STATUS_OMMGPRODUCTSTATISTICS', (c) =>
    c.go('om-scan-statistics'),
  ),
  om('安装统计', 'icon_thirdhome_xj03.png', 'STATUS_OMMGINSTALLSTATISTICS', (c) =>
    c.go('om-scan-install-statistics'),
  ),
  om('检查统计', 'icon_thirdhome_xj03.png', 'STATUS_OMMGCHECKSTATISTICS', (c) =>
    c.go('om-scan-check-statistics'),
  ),
  om('巡检统计', 'icon_thirdhome_xj03.png', 'STATUS_OMMGINSPECTSTATISTICS', (c) =>
    c.go('om-scan-inspection-statistics'),
  ),
  om('生产扫码', 'icon_thirdhome_az02.png', 'STATUS_OMMGPRODUCTSCAN', (c) => c.omScan(0)),
  om('安装扫码', 'icon_thirdhome_az02.png', 'STATUS_OMMGINSTALLSCAN', (c) => c.omScan(1)),
  om('检查扫码', 'icon_thirdhome_az02.png', 'STATUS_OMMGCHECKSCAN', (c) => c.omScan(2)),
  om('巡检扫码', 'icon_thirdhome_az02.png', 'STATUS_OMMGINSPECTSCAN', (c) => c.omScan(3)),
]

/** The work menu: work orders, contracts, reports and the O&M records. */
export class HomeThirdController extends MenuController<HomeThirdController> {
  protected table(): readonly T[] {
    return TABLE
  }

  /** Opens a work-order screen and reloads the badges once it closes. */
  goThenTickets(name: string): Promise<void> {
    // The callback runs on closing, not on opening, so the counts are read after whatever was done
    // on that screen.
    return this.openThen(name, undefined, () => this.initTaskIndex())
  }

  /** Scans a cabinet, then opens the record form of `kind`: 0 product, 1 install, 2 check, 3 inspection. */
  async omScan(kind: 0 | 1 | 2 | 3): Promise<void> {
    const code = await this.scanCabinet()
    // No code means the scan ended without a result. An empty scanner answer arrives here as
    // undefined too, so no form opens with an empty code.
    if (code === undefined) return
    // Kinds 0 and 1 share one form and differ by `type`: kind 1 with code "KQ23001001" passes `{
    // type: 1, code: 'KQ23001001' }`. The other two have forms of their own and pass the code
    // alone.
    if (kind === 0 || kind === 1)
      void this.deps.toNamed('/om-scan-create', { arguments: { type: kind, code } })
    else if (kind === 2) void this.deps.toNamed('/om-scan-create-check', { arguments: { code } })
    else void this.deps.toNamed('/om-scan-create-inspection', { arguments: { code } })
  }

  /**
   * Reloads the work-order badges from the ticket summary; answers whether the reply was a
   * success. Entries are applied in order; one whose `num` is neither an integer nor null stops
   * the rest, as its meaning is unknown.
   */
  async initTaskIndex(): Promise<boolean> {
    const reply = await this.deps.client.getByJava(TICKET_VIEW_PATH, false, { signal: this.signal })
    // The screen may have closed during the request; its badges must not be touched and no failure
    // noted after that.
    if (this.closed) return false
    const entries = reply.decode(
      optional((p: unknown) => asList(p, 'payload')),
      { showMessage: false },
    )
    // Undefined marks a refused or undecodable reply. The test is strict because null data is a
    // success without entries: it passes here, the loop runs zero times and the badges keep their
    // counts.
    if (entries === undefined) {
      // With code 200 the request itself succeeded and only the payload was unusable, so a general
      // failure text replaces the reply's message.
      this.noteFailure(reply.code === 200 ? failureMessage('OtherError') : reply.message)
      return false
    }
    for (const entry of entries ?? []) {
      if (!isJsonMap(entry) || typeof entry.title !== 'string') continue
      const tileTitle = BADGE_TILES[entry.title]
      // Unmapped titles are passed over before `num` is looked at, so an odd count on such an
      // entry does not stop the ones after it.
      if (tileTitle === undefined) continue
      const num = entry.num
      // With 全部工单 40, 待处理 "7" and 我发布的 1, the first badge becomes 40, the string ends the loop,
      // and the other two keep their old counts. The method still answers true.
      if (num !== undefined && num !== null && !Number.isInteger(num)) break
      const tile = this.tile('工单', tileTitle)
      // A missing or null `num` resets the badge to 0, whereas a title absent from the reply
      // leaves its badge as it was.
      if (tile) tile.badge.value = typeof num === 'number' ? num : 0
    }
    return true
  }

  protected reloadBadges(): Promise<boolean> {
    return this.initTaskIndex()
  }
}
