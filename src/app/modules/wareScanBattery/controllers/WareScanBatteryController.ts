/*
 * Posts one battery code at a time to the warehouse taken from the route arguments and turns an
 * accepted reply into a single list row. The warehouse is stored before the base class's onInit
 * runs, so it is already in place for anything started there. Missing warehouse values are sent as
 * null.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { DFUtil } from '@/app/util/DFUtil'
import { TabItemBean } from '@/app/modules/inventoryScan/model/TabItemBean'
import { ConfirmScanController } from '@/app/modules/inventoryScan/controllers/ConfirmScanController'

export const SCAN_STORE_PATH = 'mobileoa/battert/scanStore'

type Args = RouteArgsOf<'/ware-scan-battery'>

/** Storing batteries into one warehouse: each camera reading is confirmed first. */
export class WareScanBatteryController extends ConfirmScanController<Args> {
  wareModel: Args['wareModel'] = {}

  override onInit(args: Args): Promise<void> {
    this.wareModel = args.wareModel
    return super.onInit(args)
  }

  protected async submit(code: string): Promise<readonly TabItemBean[]> {
    const ware = this.wareModel
    const reply = await this.deps.client.post(
      SCAN_STORE_PATH,
      {
        code,
        // The warehouse's own name, not its organisation's.
        wareOrgName: ware.warehouse_name ?? null,
        wareOrgId: ware.org_id ?? null,
        wareHourceId: ware.id ?? null,
      },
      { loading: true, status: '入库中', maskType: 'black', signal: this.signal },
    )
    // A refused reply, or a controller closed during the request, adds no row.
    if (this.closed || !reply.isOk()) return []
    const time = DFUtil.formatByMilliseconds(this.now(), { format: 'HH:mm:ss' })
    return [new TabItemBean('', code, `入库成功\n${time}`, true)]
  }
}
