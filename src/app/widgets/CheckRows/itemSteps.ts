import type { ScreenDeps } from '@/app/services/screenDeps'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip, type PhotoStripOptions } from '@/app/widgets/PhotoStrip'
import { readPickedPoint, type PickedPoint } from '@/app/model/check/EditInfoModel'

/** The steps of a configured item that leave the form: a photo, a map point, a scanned code. */

export const POINT_NOTICE = '确保站点位置准确，仅允地图选点~'
export const SCAN_TITLE = '请扫描二维码~'

export type ItemStepDeps = Pick<ScreenDeps, 'client' | 'toast' | 'confirm' | 'toNamed'> & {
  capture: PhotoCaptureService
}

/** Takes or picks one picture and uploads it; answers its URL, nothing when none was uploaded. */
export async function uploadOnePhoto(
  deps: ItemStepDeps,
  owner: PhotoStripOptions['owner'],
  run: (strip: PhotoStrip) => Promise<void>,
): Promise<string | undefined> {
  const strip = new PhotoStrip({ client: deps.client, toast: deps.toast, capture: deps.capture }, { owner })
  await run(strip)
  return strip.urls()[0]
}

/**
 * The map pick of a point item, starting on its point: the address box asks first, the icon goes
 * at once. Answers the picked point; nothing when the question was declined or no point came back.
 */
export async function pickItemPoint(
  deps: ItemStepDeps,
  at: { address: { value: string }; lat: number; lng: number },
  fromIcon: boolean,
  closed: () => boolean,
): Promise<PickedPoint | undefined> {
  if (!fromIcon) {
    const go = await deps.confirm({
      title: '提示',
      message: POINT_NOTICE,
      confirmText: '进入地图',
      cancelText: '取消',
    })
    if (!go || closed()) return undefined
  }
  const answer = await deps.toNamed('map-selection', {
    arguments: { address: at.address.value, lat: at.lat, lng: at.lng },
  })
  return readPickedPoint(answer)
}

/** A code read by the general scanner; nothing when it was left without one. */
export async function scanItemCode(deps: ItemStepDeps): Promise<string | undefined> {
  const code = await deps.toNamed('zt-scan-general', { arguments: { title: SCAN_TITLE } })
  return typeof code === 'string' && code !== '' ? code : undefined
}
