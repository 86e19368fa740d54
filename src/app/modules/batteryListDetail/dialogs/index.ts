import { Nav } from '@/app/routes/Nav'
import { mountDialog } from '@/app/widgets/host'
import type { PhotoStrip } from '@/app/widgets/PhotoStrip'
import type { BatteryRiderModel } from '@/app/model/battery/BatteryRiderModel'

/** The card "请核对用户信息"; true for "确定无误", false when closed any other way. */
export function confirmRider(rider: BatteryRiderModel): Promise<boolean> {
  return new Promise((resolve) => {
    mountDialog(
      () => import('./RiderCard.vue'),
      {
        rider,
        confirm: () => resolve(true),
        openAvatar: () => Nav.toNamed('show-avatar') ?? Promise.resolve(),
      },
      { onClosed: () => resolve(false) },
    )
  })
}

/** The fault sheet; `submit` answers whether it closes. Settles once it has closed. */
export function showFaultSheet(strip: PhotoStrip, submit: (description: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    mountDialog(
      () => import('./FaultSheet.vue'),
      { strip, submit },
      { modal: false, onClosed: () => resolve() },
    )
  })
}
