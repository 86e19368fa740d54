import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'

/** The cabinet-code tap of record cards: with the cabinet right, that cabinet's detail. */
export function openCabinetDetail(
  cabinetCode: string | null | undefined,
  now: () => number = Date.now,
): void {
  if (!LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }))
    return
  void Nav.toNamed('cabinet-detail', {
    arguments: { cabinetId: cabinetCode ?? undefined, randomId: String(now()) },
  })
}
