import { DialogTracker, mountDialog } from '@/app/widgets/host'
const NearStationView = () => import('./NearStationView.vue')
import NearRow from './NearRow.vue'
import type { NearStation } from './types'

export type { NearStation, NearCabinetRow } from './types'
export { metresText } from './distance'
export { doubleText } from '@/app/util/NumberText'

/** The nearby-station dialog of the main tab shell's nearby-cabinet lookup. */
export const DialogNearStation = {
  /** Lists the station's cabinets; does nothing while another dialog is open. Returns at once. */
  show(address: string, model: NearStation): void {
    if (DialogTracker.isDialogOpen()) return
    mountDialog(NearStationView, { address, model })
  },

  /** The row of the cabinet at `index` (`<DialogNearStation.generItemWithHome :model :index @tap>`). */
  generItemWithHome: NearRow,
}
