import { markRaw, ref, type Ref } from 'vue'
import { bean, f } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'
import { CFG_ITEM_FIELDS, isBlank, numberShown, prefill, receivedField, withItemInput } from './EditInfoModel'
import { FocusNode } from '@/app/widgets/OMToolBar/FocusNode'

/** The two verdicts, pass first. */
export const CHECK_RESULTS = ['通过', '不通过'] as const

/** The four check keys, then the eleven configured keys (`showValue` any JSON value). */
const CfgItemCheckFields = bean('CfgItemCheckBean', {
  reason: f.text(),
  newValue: receivedField,
  photo: f.text(),
  status: f.text(),
  ...CFG_ITEM_FIELDS,
  showValue: receivedField,
})

/** One configured item of a check record, with its input state and verdict. */
export class CfgItemCheckBean extends withItemInput(CfgItemCheckFields) {
  /** "通过", "不通过", or "" while none is given. */
  readonly checkResult = ref('')
  readonly reasonController = ref('')
  readonly reasonFocusNode = new FocusNode()
  /** The correction photo. */
  readonly hasPhoto = ref(false)
  readonly photoUrl: Ref<string | undefined> = ref(undefined)

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin's constructor signature
  constructor(...args: any[]) {
    super(...args)
    markRaw(this)
  }

  static override readonly fromMap = (map: JsonMap): CfgItemCheckBean => {
    const item = new CfgItemCheckBean(CfgItemCheckFields.fromMap(map))
    item.checkResult.value = item.status === '0' ? '不通过' : item.status === '1' ? '通过' : ''
    item.reasonController.value = item.reason ?? ''
    item.hasPhoto.value = !isBlank(item.photo)
    item.photoUrl.value = item.photo
    prefill(item, false)
    return item
  }

  override release(): void {
    super.release()
    this.reasonFocusNode.dispose()
  }
}

const EditInfoCheckFields = bean('EditInfoCheckModel', {
  flag: f.int(),
  cfgItem: f.list(f.bean(() => CfgItemCheckBean)).or(() => []),
})

/** The check record as "workOrder/api/check/scan" answers it; `flag` 2: to be filled in. */
export class EditInfoCheckModel extends EditInfoCheckFields {
  static override readonly fromMap = (map: JsonMap): EditInfoCheckModel => {
    const model = new EditInfoCheckModel(EditInfoCheckFields.fromMap(map))
    numberShown(model.cfgItem)
    return model
  }
}
