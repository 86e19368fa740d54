import { bean, f } from '@/app/model/bean'
import { tryParse } from '@/app/model/parse'
import { SPUtil } from '@/app/util/SPUtil'

/** The cached launch advertisement. Every field is optional. */
export const AdModel = bean('AdModel', {
  startTime: f.text(),
  startTimeMill: f.int(),
  endTime: f.text(),
  endTimeMill: f.int(),
  img: f.text(),
  localPath: f.text(),
})
export type AdModel = InstanceType<typeof AdModel>

/** Current when its window holds now (both bounds exclusive) and a local picture path is stored. */
export function isAdCurrent(ad: AdModel, now: number = Date.now()): boolean {
  return (
    ad.startTimeMill !== undefined &&
    ad.endTimeMill !== undefined &&
    ad.localPath !== undefined &&
    ad.startTimeMill < now &&
    now < ad.endTimeMill
  )
}

/** The cached record, or undefined when none is stored or it does not decode. */
export function cachedAd(): AdModel | undefined {
  const data = SPUtil.getData()
  return data ? tryParse(() => AdModel.fromMap(data)) : undefined
}
