/*
 * Serves the steps of publishing a ticket: choosing a template, loading its form and priorities,
 * looking up cabinets and sites while typing, and submitting. The form definition is computed from
 * the template id, and the submission is checked against that same definition, so what was offered
 * and what is accepted can't drift apart. A body that passes is reduced to a plain ticket and
 * given to the store, which checks organisation and staff and has the last word. The store also
 * supplies template names, and an id without a name counts as unknown throughout.
 */
import type { Router } from '../router'
import type { FakeContext } from './context'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { bodyWith } from '../bodies'
import { cabinetDataOf } from './cabinet'
import { homeDataOf } from './home'

export const TEMPLATE_SELECT_PATH = 'workOrder/api/work/order/template/select'
export const TICKET_INIT_PATH = 'workOrder/api/ticket/init'
export const TICKET_CREATE_PATH = 'workOrder/api/ticket/create'
export const CABINET_SUGGEST_PATH = 'workOrder/api/electricCabinet/org'
export const SITE_SUGGEST_PATH = 'workOrder/api/site/cabinet/list'

/** The template groups of the template choice, in the order the server lists them. */
export const TEMPLATE_GROUPS: Array<{ ticketFormName: string; templateIds: number[] }> = [
  { ticketFormName: '设备维修', templateIds: [1, 2, 6] },
  { ticketFormName: '站点运营', templateIds: [3, 5, 7] },
  { ticketFormName: '客户服务', templateIds: [4] },
]

export interface FakePriority {
  id: number
  /**
   * Becomes the priority name of the stored ticket, so created tickets show P0 to P2.
   */
  priorityCode: string
  priorityColor?: string
  description: string
}

/** Only the first carries a colour and asks for the reminders. */
export const PRIORITIES: FakePriority[] = [
  { id: 1, priorityCode: 'P0', priorityColor: '#F44336', description: '紧急，2小时内处理' },
  { id: 2, priorityCode: 'P1', description: '较急，当天处理' },
  { id: 3, priorityCode: 'P2', description: '一般，三天内处理' },
]

export interface FakeFormField {
  id: number
  /**
   * Left undefined on the date field; other fields carry the template's id.
   */
  ticketModelId?: number
  ticketFormName: string
  ticketFormDescription: string
  ticketFormExplain: string
  ticketFormType: string
  /**
   * Choices of a select, separated by a vertical bar.
   */
  ticketFormOption?: string
  /**
   * 1 for required, 0 for optional; the submission refuses an empty answer only for 1.
   */
  isRequired: number
}

/**
 * The fields of one template: every kind the form draws (two short options, four options, one
 * long option text, text, textarea, cabinet, site) and one kind it does not know.
 */
export function formFieldsOf(templateId: number): FakeFormField[] {
  // Gives each template its own id range: template 6 has fields 601 to 608. Field numbers must
  // stay below 100 to keep the ranges apart.
  const base = templateId * 100
  // Fields are required unless extra says otherwise. Because extra is spread last, it can also
  // blank a default, as the date field does with its template id.
  const field = (
    k: number,
    ticketFormType: string,
    ticketFormName: string,
    ticketFormDescription: string,
    ticketFormExplain: string,
    extra: Partial<FakeFormField> = {},
  ): FakeFormField => ({
    id: base + k,
    ticketModelId: templateId,
    ticketFormName,
    ticketFormDescription,
    ticketFormExplain,
    ticketFormType,
    isRequired: 1,
    ...extra,
  })
  // The order counts beyond display: the first empty required field in it is the one reported, and
  // the stored answers follow it.
  return [
    field(1, 'select', 'isStopped', '是否停机', '', { ticketFormOption: '已停机|未停机' }),
    field(2, 'select', 'faultKind', '故障类型', '请选择故障类型', {
      ticketFormOption: '仓门故障|充电故障|通讯故障|其他',
    }),
    field(3, 'select', 'handleWay', '处理方式', '请选择处理方式', {
      ticketFormOption: '现场维修|远程重启|整柜更换',
      isRequired: 0,
    }),
    field(4, 'text', 'summary', '故障简述', '请输入故障简述'),
    field(5, 'textarea', 'detail', '问题描述', '请输入问题描述', { isRequired: 0 }),
    field(6, 'cabinet', 'cabinetCode', '机柜编码', '请输入机柜编码'),
    field(7, 'site', 'siteName', '站点名称', '请输入站点名称', { isRequired: 0 }),
    // A kind this app version does not draw; the field still goes back, without a value.
    field(8, 'date', 'expectTime', '期望完成时间', '请选择时间', { ticketModelId: undefined, isRequired: 0 }),
  ]
}

/** `WorkOrderCreateInfo` as the form sends it. */
export const CREATE_KEYS = [
  'itemList',
  'assignCfgId',
  'assignCfgName',
  'carbonCopyList',
  'disposeId',
  'filesId',
  'phoneReminder',
  'smsReminder',
  'photosId',
  'priorityId',
  'ticketModelId',
] as const
/**
 * Expected in each element of itemList, checked by the same helper as the outer body.
 */
export const ITEM_KEYS = [
  'ticketFormCategory',
  'ticketFormId',
  'ticketModelId',
  'ticketFormName',
  'ticketFormDescription',
  'ticketFormValue',
  'ticketFormType',
] as const

/** A ticket as the create endpoint hands it to the ticket store. */
export interface NewTicket {
  ticketModelId: number
  assignCfgId: number
  /**
   * A single id, although the form sends it as a list of one.
   */
  disposeId: number
  priority: FakePriority
  carbonCopyList: number[]
  photos: string[]
  problemForm: Array<{ ticketFormDescription: string; ticketFormValue: string | null }>
}

/**
 * What the creation routes need from the ticket module, which passes in the implementation. This
 * keeps the ticket list and staff out of this module.
 */
export interface TicketCreateStore {
  templateName(id: number): string | undefined
  /** Answers a refusal message, or undefined once the ticket is stored. */
  add(ticket: NewTicket, publisher: string): string | undefined
}

const refuse = (message: string, why?: string) => ({
  body: javaReply(null, 400, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * An empty list passes, so nobody has to be copied; the handler list needs its own length check.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(Number.isInteger)

/** The template choice, the form definition, the two type-ahead lookups and the submission. */
export function registerTicketCreate(router: Router, ctx: FakeContext, store: TicketCreateStore): void {
  const { db } = ctx

  router.get(
    TEMPLATE_SELECT_PATH,
    withUser(
      db,
      () => ({
        body: javaReply(
          TEMPLATE_GROUPS.map((g) => ({
            ticketFormName: g.ticketFormName,
            itemResult: g.templateIds.map((id) => ({ id, ticketModelName: store.templateName(id) })),
          })),
        ),
      }),
      javaReply,
    ),
  )

  router.get(
    TICKET_INIT_PATH,
    withUser(
      db,
      (req) => {
        // A missing parameter becomes NaN, which matches no template and is refused like an
        // unknown id.
        const id = Number(req.query.ticketModelId)
        if (!store.templateName(id)) return refuse('工单模板不存在', 'ticketModelId must be a template id')
        return { body: javaReply({ ticketFormList: formFieldsOf(id), ticketPriorityList: PRIORITIES }) }
      },
      javaReply,
    ),
  )

  // The typed text, upper case as the form sends it, found anywhere in the code or the name.
  router.get(
    CABINET_SUGGEST_PATH,
    withUser(
      db,
      (req) => {
        const text = (req.query.cabinetCode ?? '').trim().toUpperCase()
        // Blank text matches nothing, so an empty input field doesn't bring up suggestions. At
        // most ten rows are returned.
        const rows = cabinetDataOf(db)
          .cabinets.filter((c) => text !== '' && c.cabinetId.toUpperCase().includes(text))
          .slice(0, 10)
          .map((c) => ({ cabinetCode: c.cabinetId, orgName: c.orgName }))
        return { body: javaReply(rows) }
      },
      javaReply,
    ),
  )
  router.get(
    SITE_SUGGEST_PATH,
    withUser(
      db,
      (req) => {
        const text = (req.query.siteName ?? '').trim().toUpperCase()
        const rows = homeDataOf(db)
          .stations.filter((s) => text !== '' && s.name.toUpperCase().includes(text))
          .map((s) => ({ name: s.name, detailaddress: s.detailAddress }))
        return { body: javaReply(rows) }
      },
      javaReply,
    ),
  )

  router.post(
    TICKET_CREATE_PATH,
    withUser(
      db,
      (req, user) => {
        // Checks run from the shape of the body to the choices a user can correct, and the first
        // failure decides the message. Later checks rely on earlier ones, for example on photosId
        // being a list.
        const body = bodyWith(req, CREATE_KEYS)
        if (!body)
          return refuse('参数错误', `body must have the keys ${CREATE_KEYS.join(', ')} in this order`)
        const items = body.itemList
        // Each element is placed as the body of a copied request so that the same key check can be
        // applied to it.
        if (!Array.isArray(items) || !items.every((i) => bodyWith({ ...req, body: i }, ITEM_KEYS)))
          return refuse('参数错误', `each itemList element must have the keys ${ITEM_KEYS.join(', ')}`)
        // The pattern is tested before converting because Number('') would give 0 and surrounding
        // spaces would be accepted.
        if (!isText(body.ticketModelId) || !/^\d+$/.test(body.ticketModelId))
          return refuse('参数错误', 'ticketModelId must be the template id as text')
        const templateId = Number(body.ticketModelId)
        if (!store.templateName(templateId)) return refuse('工单模板不存在')
        const fields = formFieldsOf(templateId)
        // Keyed by the raw id, so a field id sent as text, '101' instead of 101, isn't found.
        const byId = new Map<unknown, Record<string, unknown>>(
          (items as Array<Record<string, unknown>>).map((i) => [i.ticketFormId, i]),
        )
        // Equal length plus every field present means each occurs exactly once: with eight items,
        // a duplicate would leave some field missing.
        if (items.length !== fields.length || fields.some((f) => !byId.has(f.id)))
          return refuse('参数错误', 'itemList must hold every field of the template once')
        if (!isIntList(body.carbonCopyList) || !Array.isArray(body.filesId) || !Array.isArray(body.photosId))
          return refuse('参数错误', 'carbonCopyList, filesId and photosId must be lists')
        if (!body.photosId.every(isText)) return refuse('参数错误', 'photosId must list photo URLs')
        const reminders = [body.phoneReminder, body.smsReminder]
        if (!reminders.every((r) => r === null || typeof r === 'boolean'))
          return refuse('参数错误', 'phoneReminder and smsReminder must be true, false or null')
        // null means that nothing was chosen, so it gets a message for the user before the general
        // type check.
        if (body.assignCfgId === null) return refuse('请选择处理人员归属地')
        if (!Number.isInteger(body.assignCfgId)) return refuse('参数错误', 'assignCfgId must be an integer')
        if (!isIntList(body.disposeId) || body.disposeId.length !== 1)
          return refuse('参数错误', 'disposeId must be a list of one staff id')
        // 0 stands for no handler chosen and is answered before the store would search for such a
        // member.
        if (body.disposeId[0] === 0) return refuse('请选择处理人员')
        const priority = PRIORITIES.find((p) => p.id === body.priorityId)
        if (!priority) return refuse('请选择工单优先级')
        // Priority 1 needs a true or false for both reminders, while two booleans with priority 2
        // or 3 are refused.
        if ((priority.id === 1) !== reminders.every((r) => typeof r === 'boolean'))
          return refuse('参数错误', 'the reminders go exactly with the first priority')
        for (const f of fields) {
          const value = byId.get(f.id)!.ticketFormValue
          if (f.isRequired === 1 && (!isText(value) || value === ''))
            return refuse(`请填写${f.ticketFormDescription}`)
        }
        // Answers are rebuilt from the template's fields, so their descriptions come from the
        // definition and not from the client.
        const refusal = store.add(
          {
            ticketModelId: templateId,
            assignCfgId: body.assignCfgId as number,
            disposeId: body.disposeId[0],
            priority,
            carbonCopyList: body.carbonCopyList,
            photos: body.photosId,
            problemForm: fields.map((f) => ({
              ticketFormDescription: f.ticketFormDescription,
              ticketFormValue: (byId.get(f.id)!.ticketFormValue as string | null) ?? null,
            })),
          },
          user.realName,
        )
        // A returned message means that nothing was stored. Success carries no id, so a client
        // finds the new ticket through the lists.
        return refusal ? refuse(refusal) : { body: javaReply(null) }
      },
      javaReply,
    ),
  )
}
