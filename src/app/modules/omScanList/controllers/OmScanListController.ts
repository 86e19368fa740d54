import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { RecordListController, type RecordListExtras } from '@/app/widgets/RecordList'
import { OmListModel, type OmListRowsBean } from '../model/OmListModel'

export const PRODUCT_LIST_PATH = 'workOrder/api/assemble/list'
/** The status picker's entries; "所有" shows the chip as "状态". */
export const STATUS_CHOICES = ['所有', '已安装', '未安装'] as const
const NO_STATUS = '状态'

interface ProductListExtras extends RecordListExtras {
  picker: Pick<typeof PickerDialog, 'showSingle'>
}

/** The product (assembly) records, by cabinet code, day range and installed status. */
export class OmScanListController extends RecordListController<OmListRowsBean, RouteArgsOf<'/om-scan-list'>> {
  /** "状态" (no filter), "已安装" or "未安装". */
  readonly statusLabel = ref(NO_STATUS)
  readonly statusSelected = ref(false)
  private readonly picker: ProductListExtras['picker']

  constructor(deps: Partial<ScreenDeps & ProductListExtras> = {}) {
    super({ path: PRODUCT_LIST_PATH, page: OmListModel, searchKey: 'keyword' }, deps)
    this.picker = deps.picker ?? PickerDialog
  }

  protected override filters(): Record<string, unknown> {
    const label = this.statusLabel.value
    return { status: label === '已安装' ? 1 : label === '未安装' ? 0 : null }
  }

  /** The status chip: the picker starts on the chosen status ("状态" starts on none). */
  async chooseStatus(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.picker.showSingle(STATUS_CHOICES, this.statusLabel.value)
    const choice = index === undefined ? undefined : STATUS_CHOICES[index]
    if (this.closed || choice === undefined) return
    const all = choice === '所有'
    this.statusLabel.value = all ? NO_STATUS : choice
    this.statusSelected.value = !all
    await this.reload()
  }

  /** "查看详情>>": the cabinet's product record. */
  openRecord(row: OmListRowsBean): void {
    void this.deps.toNamed('om-scan-create', { arguments: { type: 0, code: row.cabinetCode } })
  }
}
