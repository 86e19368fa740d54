import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { listOf } from '@/app/model/ReplyModel'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { InventoryListModel } from '../model/InventoryListModel'

export const PLAN_LIST_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlan'

/** The plans of the reply; no list at all counts as none. */
const plansOf = (data: unknown): InventoryListModel[] =>
  data === null || data === undefined ? [] : listOf(InventoryListModel)(data)

/** The signed-in user's stock-taking plans, loaded whole. */
export class InventoryListController extends ListController<
  InventoryListModel,
  RouteArgsOf<'/inventory-list'>
> {
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    // All plans in one page: the footer shows the end after every load.
    super({ onePage: true })
    this.deps = screenDeps(deps)
  }

  override onInit(): Promise<void> {
    return this.initData({ changePageStatus: true })
  }

  /** One load of every plan; a failure toasts the server's message. */
  protected async loadPage(): Promise<PageReply<InventoryListModel>> {
    const reply = await this.deps.client.getByJava(PLAN_LIST_PATH, false, { signal: this.signal })
    const plans = reply.decode(plansOf)
    return plans ? { ok: true, rows: plans, total: plans.length } : { ok: false }
  }

  openDetail(plan: InventoryListModel): void {
    void this.deps.toNamed('/inventory-detail', { arguments: { id: plan.id } })
  }

  openScan(plan: InventoryListModel): void {
    void this.deps.toNamed('/inventory-scan', { arguments: { id: plan.id } })
  }
}
