import { ClaimListController } from '@/app/widgets/ClaimRecords'
import { openBatteryDetail } from '@/app/widgets/DeviceCodeTap'
import { ReceiveBatteryModel, type ReceiveBatteryItemsBean } from '../model/ReceiveBatteryModel'

export const RECEIVE_BATTERY_LOG_PATH = 'mobileoa/battert/getMyBDBateeryLog'

/** The battery claims of the signed-in user's reach, paged. */
export class ReceiveBatteryListController extends ClaimListController<ReceiveBatteryItemsBean> {
  protected readonly path = RECEIVE_BATTERY_LOG_PATH
  protected readonly page = ReceiveBatteryModel
  protected readonly searchKey = 'barcode'
  now: () => number = () => Date.now()

  /** The code on a card: the battery detail behind its right; nothing without a code. */
  tapCode(row: ReceiveBatteryItemsBean): void {
    openBatteryDetail(row.barcode, { now: this.now })
  }
}
