/*
 * Drives the ticket form controller with a fake client, picker and dialogs, from loading the
 * template's fields to leaving the form. Setup answers GET calls by path: the init path gives the
 * form definition, any other path the search rows. Tests that edit fields await onInit first,
 * because it builds the field list they reach by index. Submitted bodies are read back from the
 * recorded post calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { ContractNum } from '@/app/model/contract/contractNum'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  CABINET_SUGGEST_PATH,
  CREATED_TEXT,
  INIT_FAILED_TITLE,
  LEAVE_QUESTION,
  SITE_SUGGEST_PATH,
  TICKET_CREATE_PATH,
  TICKET_INIT_PATH,
  WorkOrderCreateController,
  type WorkOrderCreateExtras,
} from './WorkOrderCreateController'
import { FormFieldState, TicketFormInitListBean, selectAsPicker } from '../model/WorkOrderCreateModel'

const java = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })

/**
 * Tests reach these by index, so the order matters: 2 is the summary, 4 the cabinet. The first
 * select has two options and needs no picker, the second has four and does. The last field has a
 * kind the form does not know and no template id.
 */
const FIELDS = [
  {
    id: 11,
    ticketModelId: 3,
    ticketFormName: 'stop',
    ticketFormDescription: '是否停机',
    ticketFormType: 'select',
    ticketFormOption: '已停机|未停机',
    isRequired: 1,
  },
  {
    id: 12,
    ticketModelId: 3,
    ticketFormName: 'kind',
    ticketFormDescription: '故障类型',
    ticketFormType: 'select',
    ticketFormOption: '仓门|充电|通讯|其他',
  },
  {
    id: 13,
    ticketModelId: 3,
    ticketFormName: 'summary',
    ticketFormDescription: '故障简述',
    ticketFormType: 'text',
  },
  {
    id: 14,
    ticketModelId: 3,
    ticketFormName: 'detail',
    ticketFormDescription: '问题描述',
    ticketFormType: 'textarea',
  },
  {
    id: 15,
    ticketModelId: 3,
    ticketFormName: 'cabinet',
    ticketFormDescription: '机柜编码',
    ticketFormType: 'cabinet',
  },
  {
    id: 16,
    ticketModelId: 3,
    ticketFormName: 'site',
    ticketFormDescription: '站点名称',
    ticketFormType: 'site',
  },
  { id: 17, ticketFormName: 'when', ticketFormDescription: '期望完成时间', ticketFormType: 'date' },
]
/**
 * Positions 0 and 1 carry the ids 1 and 2: the picker answers a position, while the reminders
 * depend on the id.
 */
const PRIORITIES = [
  { id: 1, priorityCode: 'P0', priorityColor: '#F44336', description: '紧急' },
  { id: 2, priorityCode: 'P1', description: '较急' },
]

function setup(opts: { init?: JavaBaseModel; post?: () => JavaBaseModel; search?: JavaBaseModel } = {}) {
  const getByJava = vi.fn(async (path: string, _loading: boolean, _o?: { queryParameters?: unknown }) =>
    path === TICKET_INIT_PATH
      ? (opts.init ?? java({ ticketFormList: FIELDS, ticketPriorityList: PRIORITIES }))
      : (opts.search ?? java([])),
  )
  const postByJava = vi.fn(async (_path: string, _o?: { data?: unknown }) =>
    opts.post ? opts.post() : java(null),
  )
  let uploads = 0
  const picks: Array<number | undefined> = []
  // Answers the next queued index, so a test pushes before it picks. An empty queue gives
  // undefined, the same as a cancelled picker.
  const pickSingle = vi.fn(async (_items: readonly string[], _current?: string) => picks.shift())
  const deps: Partial<ScreenDeps & WorkOrderCreateExtras> = {
    client: {
      getByJava,
      postByJava,
      get: vi.fn(async () => new NetBaseModel({ code: 200, result: [] })),
      uploadMultipleImages: vi.fn(async (files: Array<{ path: string }>) => {
        // The URL ends in the file's path, so the submitted body shows which photos were sent and
        // in which order.
        const id = ++uploads
        return new NetBaseModel({ code: 200, result: [{ id, url: `https://f/${files[0]!.path}` }] })
      }),
    } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    back: vi.fn(),
    pickSingle,
    openMinePublished: vi.fn(),
  }
  const c = new WorkOrderCreateController(deps)
  // Serialising keeps the key order and gives plain strings that toBe can compare.
  const bodies = () => postByJava.mock.calls.map(([, o]) => JSON.stringify(o?.data))
  return { c, deps, getByJava, postByJava, picks, pickSingle, bodies }
}

beforeEach(() => {
  // Refused replies are toasted through the overlay and not through the injected toast, so this is
  // the spy those tests check.
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the select rule', () => {
  // The length counts the separators: `abc|de|fg` is 3+1+2+1+2 = 9 and gets no picker,
  // `abc|def|gh` is 10 and gets one. Four options get one even at 7 characters.
  it.each([
    ['two options of 5 characters in all', 'ab|cd', false],
    ['four short options', 'a|b|c|d', true],
    ['three options of 10 characters', 'abc|def|gh', true],
    ['three options of exactly 9 characters', 'abc|de|fg', false],
    ['no options at all', undefined, false],
  ])('%s: picker %s', (_name, ticketFormOption, picker) => {
    expect(
      selectAsPicker(TicketFormInitListBean.fromMap({ ticketFormType: 'select', ticketFormOption })),
    ).toBe(picker)
  })

  // The fallback label depends on how the field is entered, so select appears twice: without a
  // picker it gets dashes, with one an empty label.
  it.each([
    ['select', 'ab|cd', '--'],
    ['select', 'a|b|c|d', ''],
    ['text', undefined, ''],
    ['cabinet', undefined, '--'],
    ['site', undefined, '--'],
  ])(
    'a %s field (options %s) without a description is labelled "%s"',
    (ticketFormType, ticketFormOption, label) => {
      expect(
        new FormFieldState(TicketFormInitListBean.fromMap({ ticketFormType, ticketFormOption })).label,
      ).toBe(label)
    },
  )
})

describe('loading the form definition', () => {
  it('asks for the template’s fields under the overlay and titles the form by the template', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3, ticketModelName: '站点巡检整改' } })
    // The second argument asks for the loading overlay; the suggestion searches pass false.
    // objectContaining leaves the abort signal and the bare-key flag unchecked.
    expect(m.getByJava).toHaveBeenCalledWith(
      TICKET_INIT_PATH,
      true,
      expect.objectContaining({
        queryParameters: { ticketModelId: 3 },
        status: '加载中...',
        maskType: 'black',
      }),
    )
    expect(m.c.title).toBe('站点巡检整改')
    // The server's order is kept, and the unknown date field stays in the list with an undefined
    // kind.
    expect(m.c.fields.value.map((f) => f.kind)).toEqual([
      'select',
      'select',
      'text',
      'textarea',
      'cabinet',
      'site',
      undefined,
    ])
  })

  it('a refused load toasts, shows no fields, and the priority row tells the page failed', async () => {
    const m = setup({ init: java(null, 500, '模板已停用') })
    await m.c.onInit({ model: {} })
    expect(KQOverlay.toast).toHaveBeenCalledWith('模板已停用', expect.anything())
    // The empty model carries no template name, so the title falls back to the default.
    expect(m.c.title).toBe('工单创建')
    expect(m.c.fields.value).toEqual([])
    // The form definition is still unset after the refusal, so the row alerts and returns before a
    // picker can open.
    await m.c.choosePriority()
    expect(m.deps.alert).toHaveBeenCalledWith({
      title: INIT_FAILED_TITLE,
      message: '',
      confirmText: '知道了',
    })
    expect(m.pickSingle).not.toHaveBeenCalled()
  })
})

describe('the submission body', () => {
  it('untouched: null organisation, no handler, no priority, empty values, the unknown kind null', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3, ticketModelName: 'x' } })
    await m.c.commitOrder()
    const body = JSON.parse(m.bodies()[0]!) as Record<string, unknown>
    // Comparing the key array checks the order as well as the names.
    expect(Object.keys(body)).toEqual([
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
    ])
    // The items are blanked here and checked below. With no handler chosen disposeId is [0], and
    // the template's numeric id 3 goes out as text.
    expect({ ...body, itemList: undefined }).toEqual({
      itemList: undefined,
      assignCfgId: null,
      assignCfgName: '',
      carbonCopyList: [],
      disposeId: [0],
      filesId: [],
      phoneReminder: null,
      smsReminder: null,
      photosId: [],
      priorityId: null,
      ticketModelId: '3',
    })
    const items = body.itemList as Array<Record<string, unknown>>
    expect(Object.keys(items[0]!)).toEqual([
      'ticketFormCategory',
      'ticketFormId',
      'ticketModelId',
      'ticketFormName',
      'ticketFormDescription',
      'ticketFormValue',
      'ticketFormType',
    ])
    // The six known fields send empty text while untouched; only the unknown kind sends null.
    expect(items.map((i) => i.ticketFormValue)).toEqual(['', '', '', '', '', '', null])
    expect(items[0]).toMatchObject({ ticketFormCategory: '0', ticketFormId: 11, ticketModelId: '3' })
    // A field without a template id sends null, not the text "null".
    expect(items[6]).toMatchObject({ ticketFormId: 17, ticketModelId: null, ticketFormType: 'date' })
  })

  it('sends the chosen options and the trimmed texts; cabinet and site texts are capitals', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    const [stop, kind, summary, detail, cabinet, site] = m.c.fields.value
    // This select has no picker, so its choice is written directly; the next one goes through
    // pickOption.
    stop!.chosen.value = '未停机'
    // Index 2 is the third option, 通讯.
    m.picks.push(2)
    await m.c.pickOption(kind!)
    expect(m.pickSingle).toHaveBeenLastCalledWith(['仓门', '充电', '通讯', '其他'], '')
    summary!.text.value = '  仓门打不开 '
    detail!.text.value = '第三仓\n'
    // Capitals are applied while typing. The space inside the code stays, as trimming only affects
    // the ends.
    m.c.typeUpper(cabinet!, 'h2024 01')
    m.c.typeUpper(site!, 'zj站')
    await m.c.commitOrder()
    const items = (JSON.parse(m.bodies()[0]!) as { itemList: Array<{ ticketFormValue: unknown }> }).itemList
    expect(items.map((i) => i.ticketFormValue)).toEqual([
      '未停机',
      '通讯',
      '仓门打不开',
      '第三仓',
      'H2024 01',
      'ZJ站',
      null,
    ])
  })
})

describe('photos', () => {
  it('sends the URLs in strip order; a removed photo is left out; a photo counts as an entry', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    // Each upload is awaited, so the strip holds a, b, c in that order before the second is
    // removed.
    for (const path of ['a.jpg', 'b.jpg', 'c.jpg'])
      await m.c.photos.upImage({ path, bytes: new Uint8Array([1]) })
    // No field was touched, so the photos alone make this true.
    expect(m.c.hasInput).toBe(true)
    // "点击移除" on the carousel opened at the second photo.
    m.c.photos.remove(1)
    await m.c.commitOrder()
    expect(JSON.parse(m.bodies()[0]!)).toMatchObject({
      photosId: ['https://f/a.jpg', 'https://f/c.jpg'],
      filesId: [],
    })
  })
})

describe('priority and reminders', () => {
  it('shows the reminders for priority 1 only; the choices survive hiding; null is sent while hidden', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    // Position 0 is the priority with id 1, the one that brings up the reminders.
    m.picks.push(0)
    await m.c.choosePriority()
    expect(m.pickSingle).toHaveBeenLastCalledWith(['P0 - (紧急)', 'P1 - (较急)'], '')
    expect(m.c.priorityText.value).toBe('P0 - (紧急)')
    expect(m.c.showReminders.value).toBe(true)
    expect([m.c.phoneReminder.value, m.c.smsReminder.value]).toEqual([true, true])
    // Switched off while visible, to show later that hiding the rows does not reset it to true.
    m.c.smsReminder.value = false

    m.picks.push(1)
    await m.c.choosePriority()
    // The picker is positioned by the previous choice's text, not by its id or index.
    expect(m.pickSingle).toHaveBeenLastCalledWith(expect.anything(), 'P0 - (紧急)')
    expect(m.c.showReminders.value).toBe(false)
    await m.c.commitOrder()
    // Hidden reminders go out as null although their refs still hold true and false. The priority
    // is sent as its id 2, not as position 1.
    expect(JSON.parse(m.bodies()[0]!)).toMatchObject({
      phoneReminder: null,
      smsReminder: null,
      priorityId: 2,
    })

    m.picks.push(0)
    await m.c.choosePriority()
    expect(m.c.showReminders.value).toBe(true)
    expect([m.c.phoneReminder.value, m.c.smsReminder.value]).toEqual([true, false])
  })

  it('a cancelled picker changes nothing', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    // On undefined choosePriority returns before it writes any of its refs.
    m.picks.push(undefined)
    await m.c.choosePriority()
    expect(m.c.priorityText.value).toBe('')
    expect(m.c.chosenPriority.value).toBeUndefined()
  })
})

describe('cabinet and site suggestions', () => {
  // The second server row in each case lacks the organisation or the address, so its code must
  // come out undefined and not as empty text.
  it.each([
    [
      'getCabinetList',
      CABINET_SUGGEST_PATH,
      { cabinetCode: 'H2024' },
      [{ cabinetCode: 'H202401001', orgName: '浦东新区运维组' }, { cabinetCode: 'H202401002' }],
      ['H202401001', '浦东新区运维组'],
      ['H202401002', undefined],
    ],
    [
      'getStationAdressList',
      SITE_SUGGEST_PATH,
      { siteName: 'H2024' },
      [{ name: '张江高科换电站', detailaddress: '张江路88号' }, { name: '世纪公园换电站' }],
      ['张江高科换电站', '张江路88号'],
      ['世纪公园换电站', undefined],
    ],
  ] as const)(
    '%s: the trimmed text, numbered n…1 with its keyword',
    async (op, path, query, rows, first, second) => {
      // No onInit here: the searches need neither the template nor the fields.
      const m = setup({ search: java(rows) })
      const list = await m.c[op]('  H2024 ')
      expect(m.getByJava).toHaveBeenCalledWith(
        path,
        false,
        expect.objectContaining({ queryParameters: query }),
      )
      // Numbers count down, so two rows get 2 and 1. The keyword is the trimmed text, though the
      // controller passes the raw text to buildSuggestions.
      expect(list.map((s) => [s.contractName, s.contractCode, s.number, s.keyword])).toEqual([
        [...first, 2, 'H2024'],
        [...second, 1, 'H2024'],
      ])
    },
  )

  it('a failed search toasts and suggests nothing; a choice puts the name into the input', async () => {
    const m = setup({ search: java(null, 500, '查询失败') })
    await m.c.onInit({ model: { id: 3 } })
    // The refusal decodes to nothing, which the search turns into an empty list before the rows
    // are mapped.
    expect(await m.c.getCabinetList('H')).toEqual([])
    expect(KQOverlay.toast).toHaveBeenCalledWith('查询失败', expect.anything())
    const cabinet = m.c.fields.value[4]!
    // Spied on before the choice, because chooseSuggestion drops the focus first and then writes
    // the name.
    const focus = vi.spyOn(cabinet.focus, 'unfocus')
    m.c.typeUpper(cabinet, 'h2')
    m.c.chooseSuggestion(cabinet, new ContractNum({ contractName: 'H202401001' }))
    expect(focus).toHaveBeenCalled()
    expect(cabinet.text.value).toBe('H202401001')
  })
})

describe('submitting', () => {
  it('success: the alert, then the form closes however the alert was closed; no second ticket', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    await m.c.commitOrder()
    expect(m.postByJava).toHaveBeenCalledWith(
      TICKET_CREATE_PATH,
      expect.objectContaining({ loading: true, status: '提交中...', maskType: 'black' }),
    )
    expect(m.deps.alert).toHaveBeenCalledWith({ title: '提示', message: CREATED_TEXT, confirmText: '知道了' })
    // The alert mock resolves to undefined and the form still closes: commitOrder waits for the
    // alert but ignores its answer.
    expect(m.deps.back).toHaveBeenCalledTimes(1)
    // The first success marked the ticket as created, so this call returns before posting.
    await m.c.commitOrder()
    expect(m.postByJava).toHaveBeenCalledTimes(1)
    // Closing after the ticket was created asks nothing.
    expect(await m.c.onWillPop()).toBe(false)
  })

  it('a refusal toasts and keeps everything; the next tap sends the same body again', async () => {
    // One reply per post: first a refusal, then a success.
    const replies = [java(null, 400, '请选择处理人员'), java(null)]
    const m = setup({ post: () => replies.shift()! })
    await m.c.onInit({ model: { id: 3 } })
    m.c.fields.value[2]!.text.value = '仓门打不开'
    await m.c.commitOrder()
    expect(KQOverlay.toast).toHaveBeenCalledWith('请选择处理人员', expect.anything())
    expect(m.deps.back).not.toHaveBeenCalled()
    expect(m.c.fields.value[2]!.text.value).toBe('仓门打不开')
    await m.c.commitOrder()
    const [first, second] = m.bodies()
    expect(second).toBe(first)
    expect(m.deps.back).toHaveBeenCalledTimes(1)
  })

  it('taps while the submission runs are ignored', async () => {
    let answer!: (r: JavaBaseModel) => void
    const m = setup()
    // Held open so that the first submission is still running at the second tap; the test settles
    // it by hand.
    m.postByJava.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await m.c.onInit({ model: { id: 3 } })
    const first = m.c.commitOrder()
    // No pause is needed between the taps, since commitOrder sets submitting before its first
    // await.
    await m.c.commitOrder()
    expect(m.postByJava).toHaveBeenCalledTimes(1)
    // A refusal on purpose: after a success the created flag would block the last tap as well.
    answer(java(null, 500, '服务繁忙'))
    await first
    await m.c.commitOrder()
    expect(m.postByJava).toHaveBeenCalledTimes(2)
  })

  it('an answer after the form closed shows nothing', async () => {
    let answer!: (r: JavaBaseModel) => void
    const m = setup()
    m.postByJava.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await m.c.onInit({ model: { id: 3 } })
    const sent = m.c.commitOrder()
    m.c._runClose()
    // The late answer is a success, so only the closed check keeps the alert and the way back from
    // running.
    answer(java(null))
    await sent
    expect(m.deps.alert).not.toHaveBeenCalled()
    expect(m.deps.back).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('an untouched form leaves at once', async () => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    // False means the form may leave; true would keep it open.
    expect(await m.c.onWillPop()).toBe(false)
    expect(m.deps.confirm).not.toHaveBeenCalled()
  })

  // Each entry reaches a different condition of hasInput: a field's text, a field's option, the
  // copy-to input and the handler's organisation.
  it.each([
    ['a field text', (c: WorkOrderCreateController) => (c.fields.value[2]!.text.value = 'x')],
    ['a chosen option', (c: WorkOrderCreateController) => (c.fields.value[0]!.chosen.value = '已停机')],
    ['copy-to text', (c: WorkOrderCreateController) => (c.copyTo.input.value = '张')],
    ['an organisation', (c: WorkOrderCreateController) => (c.handlerChoice.orgName.value = '浦东新区运维组')],
  ])('after %s it asks; "继续填写" stays, "离开" leaves', async (_name, enter) => {
    const m = setup()
    await m.c.onInit({ model: { id: 3 } })
    enter(m.c)
    // Applies to one question only, so the later leave() gets the mock's default yes and goes
    // back.
    vi.mocked(m.deps.confirm!).mockResolvedValueOnce(false)
    expect(await m.c.onWillPop()).toBe(true)
    expect(m.deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: LEAVE_QUESTION,
      confirmText: '离开',
      cancelText: '继续填写',
    })
    await m.c.leave()
    expect(m.deps.back).toHaveBeenCalledTimes(1)
  })
})
