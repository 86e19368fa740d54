/*
 * Claims a device code and returns a table row for the attempt. The base class brings the scanning
 * and the confirmation; submit posts the code to the path of the current kind and turns the reply
 * into a row. That kind, set in onInit, also decides the column header, the page behind a code tap
 * and the records page.
 */
import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { DFUtil } from '@/app/util/DFUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { TabItemBean } from '@/app/modules/inventoryScan/model/TabItemBean'
import { ConfirmScanController } from '@/app/modules/inventoryScan/controllers/ConfirmScanController'
import { claimKindOf, type ClaimKind } from '@/app/model/ClaimKind'

type Args = RouteArgsOf<'/scan-receive-device'>

/** Claiming batteries (page type 0) or cabinets: every attempt gets a row, refused or not. */
export class ScanReceiveDeviceController extends ConfirmScanController<Args> {
  protected override readonly invalidTypedCode = '编码无效~'
  readonly pageType = ref(0)
  kind: ClaimKind = claimKindOf(0)

  override onInit(args: Args): Promise<void> {
    this.pageType.value = args.pageType ?? 0
    // Set before super.onInit, so that anything the base builds from here on, such as the header
    // row, sees the right kind.
    this.kind = claimKindOf(args.pageType)
    return super.onInit(args)
  }

  protected override headerRow(): TabItemBean {
    return new TabItemBean('操作时间', this.kind.codeHeader, '状态', true)
  }

  protected async submit(code: string): Promise<readonly TabItemBean[]> {
    const reply = await this.deps.client.post(
      this.kind.path,
      { code },
      { loading: true, status: '领取中', maskType: 'black', signal: this.signal },
    )
    // Once the screen is closed, the reply adds no row.
    if (this.closed) return []
    const ok = reply.isOk()
    const time = DFUtil.formatByMilliseconds(this.now(), { format: 'HH:mm:ss' })
    // Numbered by the rows already there, header included: the first attempt is (1).
    const label = `${time} (${this.scanList.value.length})`
    // A second attempt finds the header and one row, so its label ends in (2).
    return [new TabItemBean(label, code, ok ? '执行成功' : reply.message, ok)]
  }

  protected override codeTarget(code: string) {
    // Batteries keep the base class's target; cabinets need another right, page and argument name.
    if (this.kind.records === 'receive-battery-list') return super.codeTarget(code)
    return {
      bit: LocaPermissionUtil.STATUS_MENUCABINETMG,
      name: 'cabinet-detail',
      args: { cabinetId: code, randomId: String(this.now()) },
    }
  }

  /** "领取记录": the claim records of the page type over the camera. */
  openRecords(): Promise<void> {
    return this.openCovering(this.kind.records, {})
  }
}
