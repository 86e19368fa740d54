import { mountDialog } from '@/app/widgets/host'
import type { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import type { ResetAnswer } from './resetCheck'

export { checkReset, type ResetAnswer } from './resetCheck'

/** The reset sheet of a door with a wrong charge state; answers what to send, or nothing when dismissed. */
export function askReset(
  door: DoorsBean,
  scan: () => Promise<string | undefined>,
): Promise<ResetAnswer | undefined> {
  return new Promise((resolve) => {
    mountDialog(
      () => import('./ResetSheet.vue'),
      { batterySn: door.batterySn ?? '', scan, answer: (a: ResetAnswer) => resolve(a) },
      { modal: false, onClosed: () => resolve(undefined) },
    )
  })
}

/** The door's disable information; settles when it has closed. */
export function showDisableInfo(door: DoorsBean): Promise<void> {
  return new Promise((resolve) => {
    mountDialog(() => import('./DisableInfoDialog.vue'), { door }, { onClosed: () => resolve() })
  })
}
