import { ref } from 'vue'
import { bean, f } from '@/app/model/bean'
import { FocusNode } from '@/app/widgets/OMToolBar'

/** One field of a ticket template. */
export const TicketFormInitListBean = bean('TicketFormInitListBean', {
  id: f.int(),
  ticketModelId: f.int(),
  ticketFormName: f.text(),
  ticketFormDescription: f.text(),
  ticketFormExplain: f.text(),
  ticketFormType: f.text(),
  ticketFormOption: f.text(),
  isRequired: f.int(),
})
export type TicketFormInitListBean = InstanceType<typeof TicketFormInitListBean>

/** One priority to choose from; `priorityColor` is "#" and six hexadecimal digits. */
export const TicketPriorityInitListBean = bean('TicketPriorityInitListBean', {
  id: f.int(),
  priorityCode: f.text(),
  priorityColor: f.text(),
  description: f.text(),
})
export type TicketPriorityInitListBean = InstanceType<typeof TicketPriorityInitListBean>

/** The form definition of one template. */
export const WorkOrderInitModel = bean('WorkOrderInitModel', {
  ticketFormList: f.list(f.bean(() => TicketFormInitListBean)).or([]),
  ticketPriorityList: f.list(f.bean(() => TicketPriorityInitListBean)).or([]),
})
export type WorkOrderInitModel = InstanceType<typeof WorkOrderInitModel>

/** One filled field of the submission. */
export const WorkOrderCreateItemListBean = bean('WorkOrderCreateItemListBean', {
  ticketFormCategory: f.text().or('0'),
  ticketFormId: f.int(),
  ticketModelId: f.text(),
  ticketFormName: f.text(),
  ticketFormDescription: f.text(),
  ticketFormValue: f.text(),
  ticketFormType: f.text(),
})
export type WorkOrderCreateItemListBean = InstanceType<typeof WorkOrderCreateItemListBean>

/** The submission body, keys in the order the server reads them. */
export const WorkOrderCreateInfo = bean('WorkOrderCreateInfo', {
  itemList: f.list(f.bean(() => WorkOrderCreateItemListBean)).or([]),
  assignCfgId: f.int(),
  assignCfgName: f.text().or(''),
  carbonCopyList: f.list(f.int()).or([]),
  disposeId: f.list(f.int()).or([0]),
  filesId: f.list(f.any()).or([]),
  phoneReminder: f.bool(),
  smsReminder: f.bool(),
  photosId: f.list(f.text()).or([]),
  priorityId: f.int(),
  ticketModelId: f.text(),
})
export type WorkOrderCreateInfo = InstanceType<typeof WorkOrderCreateInfo>

/** The kinds of field the form draws; any other kind is sent without a value and not drawn. */
export const TYPED_FIELDS = ['select', 'text', 'textarea', 'cabinet', 'site'] as const
export type FieldKind = (typeof TYPED_FIELDS)[number]

/** The "|"-separated options of a select field. */
export const optionsOf = (field: TicketFormInitListBean): string[] =>
  (field.ticketFormOption ?? '').split('|')

/** A select field is a picker row when its joined option text is over 9 characters or it has over 3 options. */
export const selectAsPicker = (field: TicketFormInitListBean): boolean =>
  (field.ticketFormOption ?? '').length > 9 || optionsOf(field).length > 3

/** A template field with what the user put into it. */
export class FormFieldState {
  /** The input of text, textarea, cabinet and site fields. */
  readonly text = ref('')
  /** The chosen option of a select field. */
  readonly chosen = ref('')
  readonly focus = new FocusNode()

  constructor(readonly field: TicketFormInitListBean) {}

  get kind(): FieldKind | undefined {
    const type = this.field.ticketFormType
    return TYPED_FIELDS.find((k) => k === type)
  }

  /** The label; a missing description reads "--" on chip, cabinet and site rows, "" elsewhere. */
  get label(): string {
    const own = this.field.ticketFormDescription
    if (own !== undefined) return own
    const kind = this.kind
    const dashes = kind === 'cabinet' || kind === 'site' || (kind === 'select' && !selectAsPicker(this.field))
    return dashes ? '--' : ''
  }

  get required(): boolean {
    return this.field.isRequired === 1
  }

  get touched(): boolean {
    return this.text.value !== '' || this.chosen.value !== ''
  }

  /** Its element of `itemList`. */
  toItem(): WorkOrderCreateItemListBean {
    const f = this.field
    const kind = this.kind
    return new WorkOrderCreateItemListBean({
      ticketFormCategory: '0',
      ticketFormId: f.id,
      ticketModelId: f.ticketModelId === undefined ? undefined : String(f.ticketModelId),
      ticketFormName: f.ticketFormName,
      ticketFormDescription: f.ticketFormDescription,
      ticketFormValue:
        kind === undefined ? undefined : kind === 'select' ? this.chosen.value : this.text.value.trim(),
      ticketFormType: f.ticketFormType,
    })
  }
}

/** How a priority shows in its picker and in the row. */
export const priorityText = (p: TicketPriorityInitListBean): string =>
  `${p.priorityCode ?? ''} - (${p.description ?? ''})`
