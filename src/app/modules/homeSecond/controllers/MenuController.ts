import { ref, shallowRef, type Ref } from 'vue'
import type { ReplyModel } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { refreshPermissionBits } from '@/app/util/PermissionRefresh'
import { SmartRefreshTool } from '@/app/util/SmartRefreshTool'
import { KQDialog } from '@/app/widgets/dialog'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { ItemInfo } from '../model/ItemInfo'

export const NO_PERMISSION = '暂无该权限，请联系管理人员开通~'
export const SCAN_CABINET_TITLE = '请扫描电柜二维码~'
/** The pull-down indicator ends this long after the pull, whatever the replies. */
export const MENU_REFRESH_MS = 600

/** One row of a menu table: where the tile sits, what it looks like and what guards it. */
export interface MenuTile<C> {
  group: string
  title: string
  icon: string
  /** undefined: open to every user. */
  bit?: PermissionName
  tap: (c: C) => void | Promise<void>
}

/** What the menus use beside the shared dependencies; tests pass fakes. */
export interface MenuExtra {
  /** The notice of a locked tile. */
  refusal(): void
}

export type MenuDeps = Partial<ScreenDeps & MenuExtra>

/**
 * A tab page of permission-gated tiles in titled groups: the business and the work menu.
 * Each gated tile shares one flag with the controller; a pull-down re-reads the user's menu tree
 * and then the flags.
 */
export abstract class MenuController<C extends MenuController<C>> extends KQController<
  RouteArgsOf<'/om-tab'>
> {
  readonly refreshController = new RefreshController()
  /** Group title -> its tiles, in table order; built once. */
  readonly menuGroups = shallowRef<ReadonlyMap<string, readonly ItemInfo[]>>(new Map())
  /** The gated tiles' flags by permission; all false until the first read. */
  protected readonly flags = new Map<PermissionName, Ref<boolean>>()
  private readonly taps = new Map<string, (c: C) => void | Promise<void>>()
  /** The message of the first read that failed since the user was last told. */
  private failure: string | undefined

  protected readonly deps: ScreenDeps & MenuExtra

  constructor(deps: MenuDeps = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      refusal: () => void KQDialog.alert({ title: '提示', message: NO_PERMISSION, confirmText: '知道了' }),
    }))
  }

  protected abstract table(): readonly MenuTile<C>[]

  override onInit(): void {
    this.buildGroups()
    this.refreshPermissions()
  }

  override onReady(): void {
    void this.reloadBadges().then(() => this.tellFailure())
  }

  /** Judges one read's reply without a toast; a failure is kept for the one toast of its reload. */
  protected judge(reply: ReplyModel): boolean {
    const ok = reply.isOk({ showMessage: false })
    if (!ok) this.noteFailure(reply.message)
    return ok
  }

  protected noteFailure(message: string): void {
    this.failure ??= message
  }

  /** One toast for the reads of a reload that failed; a pull-down sends them again. */
  private tellFailure(): void {
    const message = this.failure
    this.failure = undefined
    if (message !== undefined && !this.closed) this.deps.toast(message)
  }

  /** Opens a tile's route with its arguments; its result is not read. */
  go(name: string, args?: RouteArgs): void {
    void this.deps.toNamedDynamic(name, { arguments: args })
  }

  /** The flag a gated tile is bound to. */
  flag(bit: PermissionName): Ref<boolean> {
    let f = this.flags.get(bit)
    if (!f) this.flags.set(bit, (f = ref(false)))
    return f
  }

  /** Builds the groups from the table, each gated tile bound to its flag. */
  protected buildGroups(): void {
    const groups = new Map<string, ItemInfo[]>()
    for (const row of this.table()) {
      const tile = row.bit
        ? new ItemInfo(row.icon, row.title, this.flag(row.bit))
        : ItemInfo.open(row.icon, row.title)
      let list = groups.get(row.group)
      if (!list) groups.set(row.group, (list = []))
      list.push(tile)
      this.taps.set(row.title, row.tap)
    }
    this.menuGroups.value = groups
  }

  /** Copies the stored permission bits into the gated flags (no notice). */
  refreshPermissions(): void {
    for (const [bit, f] of this.flags) f.value = LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit])
  }

  /** The tile titled `title` in group `group`. */
  tile(group: string, title: string): ItemInfo | undefined {
    return this.menuGroups.value.get(group)?.find((t) => t.title === title)
  }

  /** A locked tile shows the refusal at once; an unlocked one does what its row says. */
  async tap(item: ItemInfo): Promise<void> {
    if (!item.enabled.value) {
      this.deps.refusal()
      return
    }
    await this.taps.get(item.title)?.(this as unknown as C)
  }

  /** Re-reads the menu tree; answers whether the reply was a success. */
  async getKQPermiss(): Promise<boolean> {
    const { ok, reply } = await refreshPermissionBits({ signal: this.signal })
    if (this.closed || !this.judge(reply)) return false
    this.refreshPermissions()
    return ok
  }

  /** The page's own badge reload; answers whether every reply was a success. */
  protected abstract reloadBadges(): Promise<boolean>

  /**
   * Pull-down: badges and menu tree together; the indicator ends 600 ms after the pull, marked
   * failed when a reply that had arrived by then failed. Once all have answered, a failure is told.
   */
  onRefresh(): void {
    let failed = false
    const note = (p: Promise<boolean>) => p.then((ok) => (failed ||= !ok))
    void Promise.all([note(this.reloadBadges()), note(this.getKQPermiss())]).then(() => this.tellFailure())
    this.setTimeout(() => SmartRefreshTool.refreshResult(this.refreshController, !failed), MENU_REFRESH_MS)
  }

  /** Opens a route and, once it closes, runs `then`. */
  protected openThen(name: string, args: RouteArgs | undefined, then: () => unknown): Promise<void> {
    return Promise.resolve(this.deps.toNamedDynamic(name, { arguments: args })).then(() => {
      if (!this.closed) void then()
    })
  }

  /** The cabinet scanner; answers the scanned code, or undefined when left or empty. */
  protected async scanCabinet(): Promise<string | undefined> {
    const code = await this.deps.toNamed('/zt-scan', { arguments: { title: SCAN_CABINET_TITLE } })
    if (this.closed || typeof code !== 'string' || code === '') return undefined
    return code
  }

  /** The parsing overlay a scan continuation holds. */
  protected showParsing(): void {
    this.deps.loading('数据解析中...', { mask: 'black', dismissOnTap: false })
  }

  /** A pause that ends with the page: a closed page never resumes. */
  protected pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.setTimeout(() => resolve(true), ms)
      this.addDisposer(() => resolve(false))
    })
  }
}
