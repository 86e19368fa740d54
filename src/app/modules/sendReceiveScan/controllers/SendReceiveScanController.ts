import type { RouteArgsOf } from '@/app/routes/app_pages'
import { TabItemBean } from '@/app/modules/inventoryScan/model/TabItemBean'
import {
  ContinuousScanController,
  type ContinuousScanDeps,
} from '@/app/modules/inventoryScan/controllers/ContinuousScanController'

export const SCAN_RECEIVE_PATH = 'asset/api/receiveDispatchGoods/scanReceiveGoods'
export const SCAN_SHIP_PATH = 'asset/api/receiveDispatchGoods/scanToShip'

type Args = RouteArgsOf<'/send-receive-scan'>

/** The scan of one note: each valid code is received (receipt note) or shipped (any other) at once. */
export class SendReceiveScanController extends ContinuousScanController<Args> {
  protected readonly vibrates = true
  protected override readonly invalidTypedCode = '设备编码无效~'
  /** The note id as the route passed it; null when absent. */
  id: unknown = null
  /** 0 receipt note, 1 dispatch note; null when absent. */
  type: unknown = null

  constructor(deps: ContinuousScanDeps = {}) {
    super(deps)
  }

  override onInit(args: Args): Promise<void> {
    this.id = args.id ?? null
    this.type = args.type ?? null
    return super.onInit(args)
  }

  protected override headerRow(): TabItemBean {
    return TabItemBean.header('设备编码')
  }

  /** The path a code goes to: receiving for a receipt note, shipping for any other value. */
  get path(): string {
    return this.type === 0 ? SCAN_RECEIVE_PATH : SCAN_SHIP_PATH
  }

  protected submit(code: string): Promise<readonly TabItemBean[]> {
    return this.reportCode(this.path, code, { deviceSn: code, id: this.id }, '扫码成功')
  }

  /** "查看详情": the note's reconciliation over the camera. */
  openDetail(): Promise<void> {
    return this.openCovering('send-receive-detail', { id: this.id })
  }
}
