import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'

export interface CabinetCodeTapDeps {
  /** Tests the cabinet-management bit with the refusal dialog. */
  permitted?: () => boolean
  open?: (cabinetId: string | undefined, randomId: string) => void
  now?: () => number
}

/**
 * The cabinet-code tap of record cards and list rows (the cabinet list's cards, the inspection
 * records, the cabinet-receiving list): with the cabinet-management right it opens that
 * cabinet's detail under a fresh tag, otherwise the refusal dialog shows and nothing opens.
 */
export function openCabinetDetail(
  cabinetCode: string | null | undefined,
  deps: CabinetCodeTapDeps = {},
): boolean {
  const permitted =
    deps.permitted ??
    (() => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }))
  if (!permitted()) return false
  const cabinetId = cabinetCode ?? undefined
  const randomId = String((deps.now ?? Date.now)())
  if (deps.open) deps.open(cabinetId, randomId)
  else void Nav.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } })
  return true
}
