import { markRaw, type Ref } from 'vue'
import { isJsonMap, readText, type JsonMap } from './parse'

/** One quick tool of the tool window; the title is also its dispatch key. */
export class KQToolModel {
  /** Asset path of the tile icon. */
  img?: string
  title?: string
  /** Set only by the quick-tool settings' catalogue: the tool is already chosen. */
  isAdd?: Ref<boolean>

  constructor(init: { img?: string; title?: string; isAdd?: Ref<boolean> } = {}) {
    this.img = init.img
    this.title = init.title
    this.isAdd = init.isAdd
    // Kept raw so a reactive list of tools does not unwrap `isAdd`.
    markRaw(this)
  }

  static fromMap(map: JsonMap): KQToolModel
  static fromMap(map: JsonMap | null | undefined): KQToolModel | undefined
  static fromMap(map: JsonMap | null | undefined): KQToolModel | undefined {
    if (!map) return undefined
    return new KQToolModel({ img: readText(map, 'img'), title: readText(map, 'title') })
  }

  /** One stored JSON text of `KEY_HIDE_TOOLBT_LIST_JSON`; undefined when it does not decode. */
  static fromJsonText(text: string): KQToolModel | undefined {
    try {
      const value: unknown = JSON.parse(text)
      return isJsonMap(value) ? KQToolModel.fromMap(value) : undefined
    } catch {
      return undefined
    }
  }

  toJson(): { img: string | null; title: string | null } {
    return { img: this.img ?? null, title: this.title ?? null }
  }
}
