import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import { withUser } from '../auth'

export const UPLOAD_PATH = 'Sys/sysFIle/uploadFiles'
export const MENU_TREE_PATH = 'Sys/sysMenu/appLoginMenuTree'
export const HOME_AD_PATH = 'app/message/getHomeAdOnce'

function ok(result: unknown): FakeResponse {
  return { body: netReply(result) }
}

function refuse(code: number, message: string): FakeResponse {
  return { body: netReply(null, code, message) }
}

/** The stored file's extension: the name's own, lower-cased, when it is a plain one. */
function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.')
  const ext = dot >= 0 ? filename.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : 'bin'
}

/** Upload, menu tree and launch advertisement: the endpoints every screen's core relies on. */
export function registerAppCore(router: Router, ctx: FakeContext): void {
  const { db } = ctx

  router.post(
    UPLOAD_PATH,
    withUser(db, (req) => {
      if (req.multipartError) return refuse(400, `上传格式错误: ${req.multipartError}`)
      const files = (req.parts ?? []).filter((p) => p.name === 'files' && p.filename !== undefined)
      if (files.length === 0) return refuse(400, '请选择要上传的文件')
      const result = files.map((part) => {
        const filename = part.filename ?? ''
        const stored = db.addFile({
          filename,
          contentType: part.contentType ?? '',
          ext: extensionOf(filename),
          data: Buffer.from(part.data),
        })
        return { id: stored.id, url: `${ctx.baseUrl()}/files/${stored.id}.${stored.ext}` }
      })
      return ok(result)
    }),
  )

  router.get(
    MENU_TREE_PATH,
    withUser(db, (req) => {
      // The app asks for its own menus only; another category is a client fault.
      if (req.query.category !== '2') return refuse(400, '菜单类别错误')
      return ok(structuredClone(db.menuTree))
    }),
  )

  router.get(
    HOME_AD_PATH,
    withUser(db, () => ok(db.homeAd ? { ...db.homeAd } : null)),
  )
}
