import { KQToolModel } from '@/app/model/KQToolModel'
import { MAX_TOOLS } from '@/app/util/SPKeys'
import { SPUtil } from '@/app/util/SPUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ADD_TOOL_IMG, ADD_TOOL_TITLE, COUPON_TOOL_TITLE } from './toolDispatch'

const KEY = 'KEY_HIDE_TOOLBT_LIST_JSON'

/** The stored quick tools as their JSON texts, in tile order (absent: none). */
export function storedToolTexts(): string[] {
  return SPUtil.getStringList(KEY) ?? []
}

export function storeToolTexts(texts: readonly string[]): Promise<void> {
  return SPUtil.setStringList(KEY, texts)
}

/** The JSON text a tool is stored as: {"img":...,"title":...}. */
export function toolText(model: KQToolModel): string {
  return JSON.stringify(model.toJson())
}

/** The stored tools that decode; a text that is not a tool object is left out. */
export function storedTools(): KQToolModel[] {
  return storedToolTexts()
    .map((t) => KQToolModel.fromJsonText(t))
    .filter((m): m is KQToolModel => m !== undefined)
}

/**
 * Drops the first stored "发券工具" while its permission is missing (no notice). One per call:
 * the window runs it at every build of its opening, so repeats go one per frame.
 */
export function checkPermiss(): void {
  if (LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_BUSINESS_COUPON)) return
  const texts = storedToolTexts()
  const i = texts.findIndex((t) => KQToolModel.fromJsonText(t)?.title === COUPON_TOOL_TITLE)
  if (i < 0) return
  texts.splice(i, 1)
  void storeToolTexts(texts)
}

export interface WindowLayout {
  /** Panel width in design units. */
  width: 600 | 800
  columns: 2 | 3
  tiles: KQToolModel[]
}

/** The grid for n stored tools: up to eight are followed by "添加"; at most nine tiles. */
export function windowLayout(tools: readonly KQToolModel[]): WindowLayout {
  const n = tools.length
  const small = n + 1 <= 4
  const tiles = tools.slice(0, MAX_TOOLS)
  if (n + 1 <= MAX_TOOLS) tiles.push(new KQToolModel({ img: ADD_TOOL_IMG, title: ADD_TOOL_TITLE }))
  return { width: small ? 600 : 800, columns: small ? 2 : 3, tiles }
}
