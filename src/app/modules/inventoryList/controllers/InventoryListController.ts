import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { Nav } from '@/app/routes/Nav'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { asList, tryParse } from '@/app/model/parse'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { InventoryListModel } from '../model/InventoryListModel'

export const PLAN_LIST_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlan'

export interface InventoryListDeps {
  net?: Pick<NetHttpsClient, 'getByJava'>
  open?: (name: string, args: Record<string, unknown>) => void
}

/** The signed-in user's stock-taking plans, loaded whole. */
export class InventoryListController extends KQController {
  /** All plans in one page: the footer shows the end after every load. */
  readonly list: PagedList<InventoryListModel>
  private readonly net: Pick<NetHttpsClient, 'getByJava'>
  private readonly open: (name: string, args: Record<string, unknown>) => void

  constructor(deps: InventoryListDeps = {}) {
    super()
    this.net = deps.net ?? NetHttpsClient.instance
    this.open = deps.open ?? ((name, args) => void Nav.toNamed(name, { arguments: args }))
    this.list = new PagedList({ load: () => this.initData(), pageSize: Infinity, signal: this.signal })
    this.addDisposer(() => this.list.dispose())
  }

  override onInit(_args: RouteArgs): Promise<void> {
    return this.list.reload({ reset: true })
  }

  /** One load of every plan; a reply that is not a list of plans counts as failed. */
  async initData(): Promise<PageReply<InventoryListModel>> {
    const reply = await this.net.getByJava(PLAN_LIST_PATH, false, { signal: this.signal })
    if (this.closed || !reply.isOk()) return { ok: false }
    const plans = tryParse(() => asList(reply.data ?? [], 'data').map(InventoryListModel.fromMap))
    if (!plans) return { ok: false }
    return { ok: true, rows: plans, total: plans.length }
  }

  openDetail(plan: InventoryListModel): void {
    this.open('inventory-detail', { id: plan.id })
  }

  openScan(plan: InventoryListModel): void {
    this.open('inventory-scan', { id: plan.id })
  }
}
