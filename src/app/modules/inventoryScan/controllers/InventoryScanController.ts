import type { RouteArgsOf } from '@/app/routes/app_pages'
import { DFUtil } from '@/app/util/DFUtil'
import { TabItemBean } from '../model/TabItemBean'
import { ContinuousScanController, type ContinuousScanDeps } from './ContinuousScanController'

export const SCAN_AUDIT_PATH = 'asset/api/asset-audit-plan-detail/scanAudit'

/** The stock-taking scan: every valid code is counted for the plan at once. */
export class InventoryScanController extends ContinuousScanController<RouteArgsOf<'/inventory-scan'>> {
  protected readonly vibrates = true
  /** The plan id as the route passed it; null when absent. */
  id: unknown = null
  constructor(deps: ContinuousScanDeps = {}) {
    super(deps)
  }

  override onInit(args: RouteArgsOf<'/inventory-scan'>): Promise<void> {
    this.id = args.id ?? null
    return super.onInit(args)
  }

  protected async submit(code: string): Promise<readonly TabItemBean[]> {
    const reply = await this.deps.client.postByJava(SCAN_AUDIT_PATH, {
      data: { snCode: code, batchId: this.id },
      loading: true,
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (!reply.isOk()) return []
    const time = DFUtil.formatByMilliseconds(this.now(), { format: 'HH:mm:ss' })
    return [new TabItemBean('', code, `盘点成功\n${time}`, true)]
  }

  /** "查看详情": the plan's detail over the camera. */
  openDetail(): Promise<void> {
    return this.openCovering('inventory-detail', { id: this.id })
  }
}
