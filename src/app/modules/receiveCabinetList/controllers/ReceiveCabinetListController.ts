import { ClaimListController } from '@/app/widgets/ClaimRecords'
import { openClaimedCabinet } from '@/app/widgets/DeviceCodeTap'
import { ReceiveCabinetModel, type ReceiveCabinetItemsBean } from '@/app/model/cabinet/ReceiveCabinetModel'

export const RECEIVE_CABINET_LOG_PATH = 'mobileoa/battert/cabinetReceivePage'

/** The cabinet claims of the signed-in user's reach, paged. */
export class ReceiveCabinetListController extends ClaimListController<ReceiveCabinetItemsBean> {
  protected readonly path = RECEIVE_CABINET_LOG_PATH
  protected readonly page = ReceiveCabinetModel
  protected readonly searchKey = 'searchKey'
  now: () => number = () => Date.now()

  /** The code on a card: the cabinet detail behind its right; nothing without a code. */
  tapCode(row: ReceiveCabinetItemsBean): void {
    openClaimedCabinet(row.cabinetId, { now: this.now })
  }
}
