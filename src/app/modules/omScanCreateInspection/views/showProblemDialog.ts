import { groupOf } from '@/app/model/inspection/InspectionCatalogue'
import { mountDialog } from '@/app/widgets/host'
import type { OmScanCreateInspectionController } from '../controllers/OmScanCreateInspectionController'
import type { InspectionCreateInfo } from '../model/InspectionCreateInfo'
const ProblemDialog = () => import('./ProblemDialog.vue')

/** The header tap of every page: the item's last unrepaired result, while it has one. */
export function showProblemDialog(item: InspectionCreateInfo, c: OmScanCreateInspectionController): void {
  if (!item.hasHistory.value) return
  mountDialog(ProblemDialog, {
    faultStyle: groupOf(item.itemType),
    record: item.history,
    labels: (values: readonly number[], parts: boolean) => c.invertToString(values, parts),
  })
}
