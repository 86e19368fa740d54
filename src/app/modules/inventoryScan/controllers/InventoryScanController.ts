import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { TabItemBean } from '../model/TabItemBean'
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

  protected submit(code: string): Promise<readonly TabItemBean[]> {
    return this.reportCode(SCAN_AUDIT_PATH, code, { snCode: code, batchId: this.id }, '盘点成功')
  }

  /** "查看详情": the plan's detail over the camera. */
  openDetail(): Promise<void> {
    return this.openCovering('inventory-detail', { id: this.id })
  }
}
