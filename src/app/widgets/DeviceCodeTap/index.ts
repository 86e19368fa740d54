import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { Nav } from '@/app/routes/Nav'
import { openCabinetDetail } from '@/app/widgets/RecordRows'

export interface DeviceCodeTapDeps {
  /** Tests the right with the refusal dialog. */
  permitted?: () => boolean
  open?: (code: string, randomId: string) => void
  now?: () => number
}

/**
 * The tap on a battery code in a record list: with the battery-management right it opens that
 * battery's detail under a fresh tag, otherwise the refusal dialog shows. A card without a code
 * opens nothing.
 */
export function openBatteryDetail(sn: string | undefined, deps: DeviceCodeTapDeps = {}): boolean {
  if (!sn) return false
  const permitted =
    deps.permitted ??
    (() => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUBATTERYMG, { showDialog: true }))
  if (!permitted()) return false
  const randomId = String((deps.now ?? Date.now)())
  if (deps.open) deps.open(sn, randomId)
  else void Nav.toNamed('battery-list-detail', { arguments: { sn, randomId } })
  return true
}

/** The cabinet twin of `openBatteryDetail`: nothing without a code, else the cabinet detail. */
export function openClaimedCabinet(cabinetId: string | undefined, deps: DeviceCodeTapDeps = {}): boolean {
  if (!cabinetId) return false
  const open = deps.open
  return openCabinetDetail(cabinetId, { ...deps, open: open && ((id, randomId) => open(id ?? '', randomId)) })
}
