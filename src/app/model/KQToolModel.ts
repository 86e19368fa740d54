import { markRaw, type Ref } from 'vue'
import { bean, f, type FieldsOf } from './bean'
import { isJsonMap, type JsonMap } from './parse'

const KQToolFields = bean('KQToolModel', {
  /** Asset path of the tile icon. */
  img: f.text(),
  title: f.text(),
})

/** One quick tool of the tool window; the title is also its dispatch key. */
export class KQToolModel extends KQToolFields {
  /** Set only by the quick-tool settings' catalogue: the tool is already chosen. */
  isAdd?: Ref<boolean>

  constructor(init: Partial<FieldsOf<typeof KQToolFields>> & { isAdd?: Ref<boolean> } = {}) {
    super(init)
    this.isAdd = init.isAdd
    // Kept raw so a reactive list of tools does not unwrap `isAdd`.
    markRaw(this)
  }

  static override readonly fromMap = (map: JsonMap): KQToolModel => new KQToolModel(KQToolFields.fromMap(map))

  /** One stored JSON text of `KEY_HIDE_TOOLBT_LIST_JSON`; undefined when it does not decode. */
  static fromJsonText(text: string): KQToolModel | undefined {
    try {
      const value: unknown = JSON.parse(text)
      return isJsonMap(value) ? KQToolModel.fromMap(value) : undefined
    } catch {
      return undefined
    }
  }
}
