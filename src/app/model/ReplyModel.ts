import type { Ref } from 'vue'
import { KQOverlay } from '@/app/widgets/overlay'
import type { RefreshController } from '@/app/widgets/refresh/RefreshController'
import type { BeanReader } from './bean'
import { ParseError, asInt, asList, asMap, asText, type JsonMap } from './parse'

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

/**
 * Reads a reply's payload: a bean class (its `fromMap` gets the payload as a map) or a function
 * that answers the value and throws `ParseError` when the payload has the wrong shape.
 */
export type Reader<T> = BeanReader<T> | ((payload: unknown) => T)

function readWith<T>(reader: Reader<T>, payload: unknown): T {
  // A bean class is a function too: look for its reader first.
  if ('fromMap' in reader) return reader.fromMap(asMap(payload, 'payload'))
  return reader(payload)
}

/** A list payload whose every element is read by `reader`. */
export function listOf<T>(reader: Reader<T>): (payload: unknown) => T[] {
  return (payload) => asList(payload, 'payload').map((e) => readWith(reader, e))
}

/** A payload that may be absent: null or absent answers null instead of failing. */
export function optional<T>(reader: Reader<T>): (payload: unknown) => T | null {
  return (payload) => (payload === undefined || payload === null ? null : readWith(reader, payload))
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

  /** The payload: `result` or `data` by family. */
  protected abstract get payload(): unknown

  /**
   * The payload read by `reader` when the reply is a success; undefined otherwise. Judges the
   * reply as `isOk` does (page state, refresh controller, failure toast); a payload of the wrong
   * shape is a failed reply with the standard failure text. A list value counts as the rows
   * received unless `dataList` is given.
   */
  decode<T>(reader: Reader<T>, opts: IsOkOptions = {}): T | undefined {
    if (this.code !== 200) {
      judgeReply(this.code, this.message, opts)
      return undefined
    }
    let value: T
    try {
      value = readWith(reader, this.payload)
    } catch (e) {
      if (!(e instanceof ParseError || e instanceof TypeError)) throw e
      judgeReply(undefined, failureMessage('OtherError'), opts)
      return undefined
    }
    const dataList = opts.dataList ?? (Array.isArray(value) ? value : undefined)
    judgeReply(this.code, this.message, { ...opts, dataList })
    return value
  }

  /** Reads "code" (integer or null) and "message" (required text); throws `ParseError` otherwise. */
  protected static readHead(value: unknown): { map: JsonMap; code?: number; message: string } {
    const map = asMap(value, 'reply')
    const code = map.code === undefined || map.code === null ? undefined : asInt(map.code, 'code')
    const message = asText(map.message, 'message')
    return { map, code, message }
  }
}
