import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { Nav } from '@/app/routes/Nav'

export interface CabinetCodeTapDeps {
  /** Tests the cabinet-management bit with the refusal dialog. */
  permitted?: () => boolean
  open?: (cabinetId: string | undefined, randomId: string) => void
  now?: () => number
}

/**
 * The tap on a cabinet code in a list (the cabinet list's cards, the cabinet-receiving list):
 * with the cabinet-management right it opens that cabinet's detail under a fresh tag, otherwise
 * the refusal dialog shows and nothing opens.
 */
export function openCabinetDetail(cabinetId: string | undefined, deps: CabinetCodeTapDeps = {}): boolean {
  const permitted =
    deps.permitted ??
    (() => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }))
  if (!permitted()) return false
  const randomId = String((deps.now ?? Date.now)())
  if (deps.open) deps.open(cabinetId, randomId)
  else void Nav.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } })
  return true
}
