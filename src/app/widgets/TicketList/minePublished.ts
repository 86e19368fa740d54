import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'

export interface MinePublishedExtras {
  /** "我的发布": the list of the user's tickets, behind the bit the menus test before it. */
  openMinePublished(): void
}

export const minePublishedExtras = (): MinePublishedExtras => ({
  openMinePublished: () => {
    if (LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_TASKMGCREATEMINE, { showDialog: true }))
      void Nav.toNamed('work-order-create-mine')
  },
})
