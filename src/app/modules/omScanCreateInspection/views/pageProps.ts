import type { OmScanCreateInspectionController } from '../controllers/OmScanCreateInspectionController'
import type { InspectionCreateInfo } from '../model/InspectionCreateInfo'

/** What every wizard page and its pieces are given: the page index, its item and the controller. */
export interface WizardPageProps {
  index: number
  item: InspectionCreateInfo
  c: OmScanCreateInspectionController
}
