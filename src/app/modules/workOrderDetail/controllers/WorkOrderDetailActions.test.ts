/*
 * Exercises the four actions of the ticket detail screen: status, handler, follow-up record and
 * copy-to user. A shared setup replaces the client, permissions, pickers and dialogs with mocks,
 * and the tests queue the user's answers before calling `tap`. They then compare the exact request
 * bodies, the toasts and the number of detail loads. The handler dialog is scripted as a function,
 * because picks happen while it is open and its result decides whether anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import type { OrgOption } from '@/app/widgets/OrgPicker'
import {
  BLANK_RECORD_TOAST,
  CARBON_COPY_PATH,
  CHANGE_STATUS_PATH,
  FEEDBACK_KINDS_PATH,
  NO_STAFF_ALERT,
  PERSON_PLACEHOLDER,
  RECORD_CREATE_PATH,
  TICKET_DETAIL_PATH,
  TICKET_LOG_PATH,
  TRANSFER_PATH,
  WorkOrderDetailController,
  type WorkOrderDetailExtras,
} from './WorkOrderDetailController'

const java = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })
const net = (result: unknown, code = 200, message = 'ok') => new NetBaseModel({ code, message, result })

/**
 * The picker columns built from this tree carry one extra entry at position 0 below the root,
 * standing for the parent itself. So [0, 1, 0, 0] means organisation 10, and [0, 1, 1, 0] means
 * 101.
 */
const TREE = [
  {
    id: 1,
    name: '熠川新能源',
    children: [
      {
        id: 10,
        name: '华东大区',
        children: [
          { id: 101, name: '上海运营中心', children: [{ pid: 101, id: 1011, name: '浦东新区运维组' }] },
        ],
      },
      { id: 20, name: '华南大区', children: [] },
    ],
  },
]
/**
 * The middle member has no id and is left out of the picker, so position 1 is id 8, not the
 * nameless-id row.
 */
const STAFF_A = [{ id: 7, realName: '张运维' }, { realName: '无编号' }, { id: 8, realName: '李巡检' }]
const STAFF_B = [{ id: 9, realName: '王建国' }]

/** The entries at the positions, as the picker answers them. */
function at(columns: OrgOption[], positions: number[]): OrgOption[] {
  // Walks one column per position, going down into the chosen entry's children; an entry before
  // the last position must therefore have children, even a position 0 entry.
  const chosen: OrgOption[] = []
  let column: OrgOption[] | undefined = columns
  for (const p of positions) {
    chosen.push(column![p])
    column = column![p].children
  }
  return chosen
}

type Get = (path: string, query: Record<string, unknown>) => NetBaseModel
type Java = (path: string, body: unknown) => JavaBaseModel

function setup(opts: { bits?: PermissionName[] | 'all'; get?: Get; java?: Java } = {}) {
  const bits = opts.bits ?? 'all'
  // Staff by organisation id; an id not listed here answers an empty list as well.
  const staffBy: Record<number, unknown[]> = { 1: STAFF_A, 10: STAFF_A, 101: STAFF_A, 20: STAFF_B, 1011: [] }
  const get = vi.fn(
    async (path: string, _loading: boolean, o?: { queryParameters?: Record<string, unknown> }) =>
      opts.get
        ? opts.get(path, o?.queryParameters ?? {})
        : path === 'Sys/sysOrg/listNoSel'
          ? net(TREE)
          : net(staffBy[o?.queryParameters?.Id as number] ?? []),
  )
  const getByJava = vi.fn(async (path: string, _loading: boolean, _o?: unknown) =>
    path === TICKET_DETAIL_PATH
      ? java({ id: 1002, disposeName: '赵德明' })
      : path === TICKET_LOG_PATH
        ? java([])
        : java([{ dictName: '运维部' }, { dictName: '客服部' }]),
  )
  const postByJava = vi.fn(async (path: string, o?: { data?: unknown }) =>
    opts.java ? opts.java(path, o?.data) : java(null),
  )
  const hasBit = vi.fn(
    (bit: PermissionName, _o?: { showDialog?: boolean }) => bits === 'all' || bits.includes(bit),
  )
  // Queues of user answers, one taken per dialog opened. Undefined means cancelled, and so does an
  // empty queue, so a test that queues nothing simulates a cancel.
  const orgAnswers: Array<number[] | undefined> = []
  const staffAnswers: Array<number | undefined> = []
  const singleAnswers: Array<number | undefined> = []
  const textAnswers: Array<string | undefined> = []
  const orgInitials: string[][] = []
  // What happens while the handler dialog is open; true confirms it, false dismisses it. The
  // default dismisses at once.
  let onHandler: (o: Parameters<WorkOrderDetailExtras['askHandler']>[0]) => Promise<boolean> = async () =>
    false
  const extras: Partial<ScreenDeps & WorkOrderDetailExtras> = {
    client: { get, getByJava, postByJava } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    hasBit,
    pickSingle: vi.fn(async () => singleAnswers.shift()),
    showOrgPicker: vi.fn(async (columns: OrgOption[], initial: string[]) => {
      orgInitials.push(initial)
      const p = orgAnswers.shift()
      return p ? at(columns, p) : undefined
    }),
    showStaffPicker: vi.fn(async () => staffAnswers.shift()),
    askHandler: vi.fn((o) => onHandler(o)),
    askText: vi.fn(async () => textAnswers.shift()),
    wait: vi.fn(async () => undefined),
  }
  const c = new WorkOrderDetailController(extras)
  // Bodies are compared as JSON text, which also pins the order of their keys.
  const posts = () => postByJava.mock.calls.map(([p, o]) => [p, JSON.stringify(o?.data)])
  return {
    c,
    get,
    getByJava,
    postByJava,
    posts,
    extras,
    orgAnswers,
    staffAnswers,
    singleAnswers,
    textAnswers,
    orgInitials,
    handlerDialog: (fn: typeof onHandler) => (onHandler = fn),
    // Counts detail requests including the one made by onInit: 1 means no reload, 2 means one
    // reload.
    reloads: () => getByJava.mock.calls.filter(([p]) => p === TICKET_DETAIL_PATH).length,
  }
}

// Refusal messages arrive through this static toast, success and input notices through the
// injected `extras.toast`; the tests check them separately.
beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the action panel', () => {
  it('colours each button by its bit as the screen is built, and tests the bit again on every tap', async () => {
    const m = setup({ bits: ['STATUS_TASKMGCHANGEOPERATER', 'STATUS_TASKMGNEWSCOPYUSER'] })
    await m.c.onInit({ id: 1002 })
    // Only the handler and copy bits are granted, so the other two buttons start disabled.
    expect(m.c.enabled.value).toEqual({ status: false, handler: true, record: false, copy: true })
    await m.c.tap('status')
    await m.c.tap('record')
    // A refused bit stops the action before its first dialog, so neither a picker nor a request
    // may appear.
    expect(m.extras.pickSingle).not.toHaveBeenCalled()
    expect(m.extras.hasBit).toHaveBeenCalledWith('STATUS_TASKMGCHANGESTATUS', { showDialog: true })
    expect(m.extras.hasBit).toHaveBeenCalledWith('STATUS_TASKMGCREATERECORD', { showDialog: true })
    expect(m.postByJava).not.toHaveBeenCalled()
  })
})

describe('change status', () => {
  // The picker answers a position, not a code: 0 is 处理中 and sends 1020, 1 is 已完成 and sends 1050.
  it.each([
    [0, 1020],
    [1, 1050],
  ])('position %i sends %i without the overlay, toasts and reloads', async (position, status) => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    m.singleAnswers.push(position)
    await m.c.tap('status')
    expect(m.extras.pickSingle).toHaveBeenCalledWith(['处理中', '已完成'])
    expect(m.posts()).toEqual([[CHANGE_STATUS_PATH, `{"ticketId":1002,"status":${status}}`]])
    expect(m.postByJava.mock.calls[0][1]).toMatchObject({ loading: false })
    expect(m.extras.toast).toHaveBeenCalledWith('状态修改成功~')
    expect(m.reloads()).toBe(2)
  })

  it('a cancelled picker sends nothing; a refusal toasts and does not reload', async () => {
    const m = setup({ java: () => java(null, 500, '状态错误') })
    await m.c.onInit({ id: 1002 })
    // No answer is queued yet, so this tap meets a cancelled picker.
    await m.c.tap('status')
    expect(m.postByJava).not.toHaveBeenCalled()
    m.singleAnswers.push(1)
    await m.c.tap('status')
    expect(KQOverlay.toast).toHaveBeenCalledWith('状态错误', { duration: 800 })
    expect(m.reloads()).toBe(1)
  })
})

describe('change handler', () => {
  it('sends the organisation the person was picked from: A/P, then B cancelled keeps A with P', async () => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    // Two picks run inside one open dialog, which is then confirmed by returning true.
    m.handlerDialog(async (o) => {
      expect([o.original, o.person.value]).toEqual(['赵德明', PERSON_PLACEHOLDER])
      // Goes root 1, region 10, centre 101, then position 0 for the centre itself; staff position
      // 1 is id 8.
      m.orgAnswers.push([0, 1, 1, 0])
      m.staffAnswers.push(1)
      await m.c.pickHandler()
      expect(o.person.value).toBe('李巡检')
      // Position 2 below the root is organisation 20; its staff picker is then cancelled, so no
      // person belongs to this choice.
      m.orgAnswers.push([0, 2, 0, 0])
      m.staffAnswers.push(undefined)
      await m.c.pickHandler()
      expect(o.person.value).toBe('李巡检')
      return true
    })
    await m.c.tap('handler')
    // `orgId` follows the last organisation chosen, 20, but the request must carry 101, where
    // person 8 was picked. Building the body from `orgId` would pair the person with the wrong
    // organisation.
    expect(m.c.orgId).toBe(20)
    expect(m.posts()).toEqual([[TRANSFER_PATH, '{"assignCfgId":101,"disposeId":[8],"ticketId":1002}']])
    expect(m.postByJava.mock.calls[0][1]).toMatchObject({ status: '修改中...', maskType: 'black' })
    // The picker always opens on its first entries; the tree was asked once.
    expect(m.orgInitials).toEqual([[], []])
    // Both picks share one tree request; staff lists are requested per organisation.
    expect(m.get.mock.calls.filter(([p]) => p === 'Sys/sysOrg/listNoSel')).toHaveLength(1)
    // The member without an id is not offered.
    expect(m.extras.showStaffPicker).toHaveBeenNthCalledWith(1, ['张运维', '李巡检'])
    expect(m.extras.toast).toHaveBeenCalledWith('修改成功~')
    expect(m.reloads()).toBe(2)
  })

  it('"确定修改" without a pick sends nothing; a second opening shows the placeholder again', async () => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    // Confirms at once with the placeholder still showing, which must not produce a request.
    m.handlerDialog(async () => true)
    await m.c.tap('handler')
    expect(m.postByJava).not.toHaveBeenCalled()
    // Picks a person and then dismisses the dialog, leaving a choice that the next opening has to
    // forget.
    m.handlerDialog(async (o) => {
      m.orgAnswers.push([0, 0, 0, 0])
      m.staffAnswers.push(0)
      await m.c.pickHandler()
      expect(o.person.value).toBe('张运维')
      return false
    })
    await m.c.tap('handler')
    // Position 0 in the lower columns selects the root itself, so the staff lookup asks for Id 1.
    expect(m.get.mock.calls.at(-1)?.[2]).toMatchObject({ queryParameters: { Id: 1 } })
    // Confirms only if the placeholder is back; with no person picked in this opening, still
    // nothing is sent.
    m.handlerDialog(async (o) => o.person.value === PERSON_PLACEHOLDER)
    await m.c.tap('handler')
    expect(m.postByJava).not.toHaveBeenCalled()
  })

  it('an organisation without staff alerts and keeps the person; a failed lookup toasts', async () => {
    let fail = false
    const m = setup({
      get: (path, q) =>
        path === 'Sys/sysOrg/listNoSel'
          ? net(TREE)
          : fail
            ? net(null, 500, '人员查询失败')
            : net(q.Id === 1011 ? [] : STAFF_A),
    })
    await m.c.onInit({ id: 1002 })
    m.handlerDialog(async () => {
      // Three organisations in turn: 10 has staff and yields id 7, 1011 has none, and 1 meets the
      // failing lookup. One staff answer is enough, since the last two never reach the staff
      // picker.
      m.orgAnswers.push([0, 1, 0, 0], [0, 1, 1, 1], [0, 0, 0, 0])
      m.staffAnswers.push(0)
      await m.c.pickHandler()
      await m.c.pickHandler()
      // The mock reads this flag at each request, so only the third lookup fails.
      fail = true
      await m.c.pickHandler()
      return true
    })
    await m.c.tap('handler')
    expect(m.extras.alert).toHaveBeenCalledWith({ title: '提示', message: NO_STAFF_ALERT })
    expect(KQOverlay.toast).toHaveBeenCalledWith('人员查询失败', { duration: 800 })
    // The person from the first pick survives both failures although `orgId` has moved on to 1;
    // the request below therefore still pairs 10 with 7.
    expect([m.c.personName.value, m.c.orgId]).toEqual(['张运维', 1])
    expect(m.posts()).toEqual([[TRANSFER_PATH, '{"assignCfgId":10,"disposeId":[7],"ticketId":1002}']])
  })
})

describe('follow-up record', () => {
  it('kind, 400 ms, then the text as typed', async () => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    // Position 1 of the feedback kinds is 客服部, which is sent by name rather than by position.
    m.singleAnswers.push(1)
    m.textAnswers.push(' 已联系骑手 ')
    await m.c.tap('record')
    expect(m.getByJava).toHaveBeenCalledWith(
      FEEDBACK_KINDS_PATH,
      true,
      expect.objectContaining({
        queryParameters: { key: 'work:order:feedback' },
        status: '加载中...',
        maskType: 'black',
      }),
    )
    expect(m.extras.pickSingle).toHaveBeenCalledWith(['运维部', '客服部'])
    // The pause is injected and resolves at once here, so the test checks the 400 without waiting
    // for it.
    expect(m.extras.wait).toHaveBeenCalledWith(400)
    expect(m.extras.askText).toHaveBeenCalledWith({
      title: '提示',
      message: '请输入操作原因~',
      hint: '请输入内容说明(必填)',
    })
    // The spaces around the text must survive; blankness is a reason to refuse, not to trim.
    expect(m.posts()).toEqual([
      [RECORD_CREATE_PATH, '{"ticketId":1002,"description":" 已联系骑手 ","feedback":"客服部"}'],
    ])
    expect(m.extras.toast).toHaveBeenCalledWith('记录添加成功!')
    expect(m.reloads()).toBe(2)
  })

  // Columns are the case, the kind's position, the text and the expected toast; only a blank text
  // earns a notice, a cancel stays silent.
  it.each([
    ['a blank text', 0, '   ', BLANK_RECORD_TOAST],
    ['a cancelled text', 0, undefined, undefined],
    ['a cancelled kind', undefined, 'x', undefined],
  ])('%s sends nothing', async (_c, kind, text, toast) => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    m.singleAnswers.push(kind)
    m.textAnswers.push(text)
    await m.c.tap('record')
    expect(m.postByJava).not.toHaveBeenCalled()
    if (toast) expect(m.extras.toast).toHaveBeenCalledWith(toast)
    else expect(m.extras.toast).not.toHaveBeenCalled()
  })
})

describe('copy-to user', () => {
  it('organisation, staff, then the one id; stores nothing of the handler dialog', async () => {
    const m = setup()
    await m.c.onInit({ id: 1002 })
    // Leads to organisation 20, whose only member is id 9.
    m.orgAnswers.push([0, 2, 0, 0])
    m.staffAnswers.push(0)
    await m.c.tap('copy')
    expect(m.posts()).toEqual([[CARBON_COPY_PATH, '{"carbonCopyList":[9],"ticketId":1002}']])
    // The copy action uses the same pickers but must leave the handler's fields at their initial
    // values.
    expect([m.c.orgId, m.c.handler, m.c.personName.value]).toEqual([undefined, undefined, PERSON_PLACEHOLDER])
    expect(m.extras.toast).toHaveBeenCalledWith('添加成功~')
    // Again the same person: sent again, the tree not asked again.
    m.orgAnswers.push([0, 2, 0, 0])
    m.staffAnswers.push(0)
    await m.c.tap('copy')
    expect(m.posts()).toHaveLength(2)
    expect(m.get.mock.calls.filter(([p]) => p === 'Sys/sysOrg/listNoSel')).toHaveLength(1)
  })

  it('a closed screen drops a late staff answer', async () => {
    let answer!: (r: NetBaseModel) => void
    const m = setup({
      // The staff lookup answers a promise the test settles by hand; the async mock around it
      // waits for that promise.
      get: (path) =>
        path === 'Sys/sysOrg/listNoSel' ? net(TREE) : (new Promise((r) => (answer = r)) as never),
    })
    await m.c.onInit({ id: 1002 })
    m.orgAnswers.push([0, 0, 0, 0])
    const running = m.c.tap('copy')
    // The staff request starts only after the tree and the organisation pick, so `answer` is unset
    // until then.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Closing comes before the answer, so the resumed action must stop before opening the staff
    // picker.
    m.c._runClose()
    answer(net(STAFF_A))
    await running
    expect(m.extras.showStaffPicker).not.toHaveBeenCalled()
    expect(m.postByJava).not.toHaveBeenCalled()
  })
})
