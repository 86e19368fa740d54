import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { bean, f } from '@/app/model/bean'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { InventoryDetailModel, detailRowOf, type InventoryDetailBean } from '../model/InventoryDetailModel'

export const PLAN_DETAIL_PATH = 'asset/api/asset-audit-plan-detail/getAssetAuditPlanDetail'
export const PLAN_DIFF_PATH = 'asset/api/asset-audit-plan-detail/getDiffAssetAuditPlanDetail'
export const PLAN_COUNT_PATH = 'asset/api/asset-audit-plan-detail/countStatistics'
export const PAGE_SIZE = 100
/** Tab 0 not counted, 1 counted, 2 counted beyond the plan. */
export const TAB_TITLES = ['未盘', '已盘', '多盘'] as const

const CountBean = bean('InventoryCountBean', {
  unInventoryCount: f.asReceived(),
  inventoryCount: f.asReceived(),
  moreInventoryCount: f.asReceived(),
})

const bracket = (count: string | undefined) => `(${count ?? '--'})`

export interface InventoryDetailExtras {
  /** A permission test that settles once a refusal notice was closed. */
  checkStatus(bit: bigint): Promise<boolean>
  now(): number
}

/** The batteries of one stock-taking plan in three tabs, searched by code, 100 a page. */
export class InventoryDetailController extends ListController<
  InventoryDetailBean,
  RouteArgsOf<'/inventory-detail'>
> {
  /** The count part of each tab's label, "(12)"; "" until the first count answer. */
  readonly unInventoryText = ref('')
  readonly inventoryText = ref('')
  readonly moreInventoryText = ref('')
  /** The plan id as the route passed it; null when absent. */
  id: number | null = null
  private readonly deps: ScreenDeps & InventoryDetailExtras
  private countGeneration = 0

  constructor(deps: Partial<ScreenDeps & InventoryDetailExtras> = {}) {
    // A tab switch keeps the table shown until the other tab's answer.
    super({ pageSize: PAGE_SIZE, tabs: TAB_TITLES.length, keepRowsOnTab: true })
    this.deps = screenDeps(deps, () => ({
      checkStatus: (bit: bigint) => LocaPermissionUtil.checkStatus(bit),
      now: () => Date.now(),
    }))
  }

  override onInit(args: RouteArgsOf<'/inventory-detail'>): Promise<void> {
    this.id = args.id ?? null
    return this.initData({ changePageStatus: true })
  }

  /** One page of the current tab; the tab counts are fetched again after every answer. */
  protected async loadPage(page: number): Promise<PageReply<InventoryDetailBean>> {
    const tab = this.tabIndex.value
    const keyword = this.typed
    const [path, data] =
      tab === 2
        ? [PLAN_DIFF_PATH, { id: this.id, page, size: PAGE_SIZE, diffType: 1, keyword }]
        : [PLAN_DETAIL_PATH, { id: this.id, page, size: PAGE_SIZE, status: tab, keyword }]
    const reply = await this.deps.client.postByJava(path, { data, loading: false, signal: this.signal })
    if (this.closed) return { ok: false }
    void this.loadCounts()
    const model = reply.decode(InventoryDetailModel)
    if (!model) return { ok: false }
    return { ok: true, rows: model.rows.map(detailRowOf), total: model.total }
  }

  /** The three tab counts; a failure leaves the labels as they were, and an older answer is dropped. */
  private async loadCounts(): Promise<void> {
    const generation = ++this.countGeneration
    const reply = await this.deps.client.getByJava(PLAN_COUNT_PATH, false, {
      queryParameters: { id: this.id },
      signal: this.signal,
    })
    if (this.closed || generation !== this.countGeneration) return
    const counts = reply.decode(CountBean, { showMessage: false })
    if (!counts) return
    this.unInventoryText.value = bracket(counts.unInventoryCount)
    this.inventoryText.value = bracket(counts.inventoryCount)
    this.moreInventoryText.value = bracket(counts.moreInventoryCount)
  }

  /** A battery code opens its detail when the battery bit holds; a row without code opens nothing. */
  async tapCode(row: InventoryDetailBean): Promise<void> {
    const sn = row.source?.snCode
    if (StringUtil.isEmpty(sn)) return
    if (!(await this.deps.checkStatus(LocaPermissionUtil.STATUS_MENUBATTERYMG)) || this.closed) return
    void this.deps.toNamed('/battery-list-detail', { arguments: { sn, randomId: String(this.deps.now()) } })
  }

  /** The counting person's name opens the user detail, tested against the rider list's bit. */
  async tapCounter(row: InventoryDetailBean): Promise<void> {
    const userId = row.source?.userId
    if (userId === undefined) return
    if (!(await this.deps.checkStatus(LocaPermissionUtil.STATUS_USEROPUSERLIST)) || this.closed) return
    void this.deps.toNamed('/user-list-detail', { arguments: { userId, pageType: null, orderStatus: null } })
  }
}
