import type { Router } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'

export const VERSION_PATH = 'app/version/getNewVersion'

/**
 * The version check. Without an offer it answers the client's own build (up to date); with one
 * it answers the offer and serves its package (zero bytes of the offered size) under /files/.
 */
export function registerVersion(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const packages = new Map<string, number>()

  router.post(VERSION_PATH, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (body.clientType !== 1 || body.productType !== '2' || typeof body.versionNo !== 'string') {
      return { body: netReply(null, 400, '参数错误') }
    }
    const offer = db.versionOffer
    if (!offer) {
      return {
        body: netReply({
          versionNo: Number.parseInt(body.versionNo, 10) || 0,
          versionName: '当前版本',
          isForceUpdate: false,
          updateContent: '',
          downLoadUrl: '',
        }),
      }
    }
    const key = `${offer.versionNo}:${offer.packageSize}`
    let id = packages.get(key)
    if (id === undefined || !db.files.has(id)) {
      id = db.addFile({
        filename: `${offer.versionNo}.apk`,
        contentType: 'application/vnd.android.package-archive',
        ext: 'apk',
        data: Buffer.alloc(offer.packageSize),
      }).id
      packages.set(key, id)
    }
    return {
      body: netReply({
        versionNo: offer.versionNo,
        versionName: offer.versionName,
        isForceUpdate: offer.isForceUpdate,
        updateContent: offer.updateContent,
        downLoadUrl: `${ctx.baseUrl()}/files/${id}.apk`,
      }),
    }
  })
}
