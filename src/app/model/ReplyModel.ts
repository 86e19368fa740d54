import type { Ref } from 'vue'
import { KQOverlay } from '@/app/widgets/overlay'
import type { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { asInt, asMap, asText, type JsonMap } from './parse'

/** Page state of list and detail screens. */
export const PageState = {
  loading: 0,
  loaded: 1,
  failed: 2,
} as const

export type PageStateValue = (typeof PageState)[keyof typeof PageState]

/** The message of an envelope made without one. */
export const DEFAULT_MESSAGE = '请求失败,请重试'

/** The message of the envelope that stands for a failed request. */
export function failureMessage(detail: string): string {
  return `网络连接超时，请检查网络设置(${detail}~)`
}

export interface IsOkOptions {
  /** The rows received; fewer than `pagesize` ends paging. */
  dataList?: readonly unknown[] | null
  pageState?: Ref<number>
  pagesize?: number
  refreshController?: RefreshController
  /** Toast the message on failure (default true). */
  showMessage?: boolean
}

/** The judgement both envelopes share. */
export function judgeReply(code: number | undefined, message: string, opts: IsOkOptions = {}): boolean {
  const ok = code === 200
  const { dataList, pageState, pagesize = 10, refreshController, showMessage = true } = opts
  if (pageState) pageState.value = ok ? PageState.loaded : PageState.failed
  if (!ok && showMessage) KQOverlay.toast(message, { duration: 800 })
  if (refreshController) {
    if (ok) {
      refreshController.refreshCompleted()
      refreshController.loadComplete()
      if (dataList && dataList.length < pagesize) refreshController.loadNoData()
    } else {
      refreshController.refreshFailed()
      refreshController.loadFailed()
    }
  }
  return ok
}

/** Fields and judgement common to both reply envelopes. */
export abstract class ReplyModel {
  code?: number
  message: string = DEFAULT_MESSAGE

  constructor(init: { code?: number; message?: string } = {}) {
    this.code = init.code
    if (init.message !== undefined) this.message = init.message
  }

  /** True when `code` is 200; also drives the page state, the refresh controller and the failure toast. */
  isOk(opts: IsOkOptions = {}): boolean {
    return judgeReply(this.code, this.message, opts)
  }

  /** Reads "code" (integer or null) and "message" (required text); throws `ParseError` otherwise. */
  protected static readHead(value: unknown): { map: JsonMap; code?: number; message: string } {
    const map = asMap(value, 'reply')
    const code = map.code === undefined || map.code === null ? undefined : asInt(map.code, 'code')
    const message = asText(map.message, 'message')
    return { map, code, message }
  }
}
