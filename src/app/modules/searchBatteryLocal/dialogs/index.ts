import type { Ref } from 'vue'
import { mountDialog } from '@/app/widgets/host'

/** What the point dialog shows; the address fills in when the geocoding answers. */
export interface PointDialogTexts {
  time: string
  address: Ref<string>
  soc: string
  speed: string
}

/** "上报位置信息" over the map; true when "导航前往" closed it, false for a tap beside it. */
export function showPointDialog(texts: PointDialogTexts): Promise<boolean> {
  return new Promise((resolve) => {
    let go = false
    mountDialog(
      () => import('./PointDialog.vue'),
      { ...texts, navigate: () => (go = true) },
      { onClosed: () => resolve(go) },
    )
  })
}
