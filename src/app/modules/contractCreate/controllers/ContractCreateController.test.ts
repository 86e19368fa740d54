/*
 * Drives the contract wizard's controller without a screen: queued server replies go in, and the
 * tests read back its fields, the requests it sent and the dialogs it asked for. make() wires a
 * controller to recording fakes and runs onInit, and the fill helpers bring a step to a state
 * where its checks pass, so a test can change one thing. Replies are used up in order, one per
 * request, so each is queued before the call that sends. The suites follow the user's path:
 * opening, step 1, the search, going on, photos, leaving, then generating with and without an SMS
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/app/model/PickedFile'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import type { ShowSmsDialog, SmsDialogOptions } from '@/app/widgets/SmsCaptchaDialog'
import { ContractNum } from '@/app/model/contract/contractNum'
import type { TextKey } from '@/app/model/contract/ContractInfo'
import {
  ContractCreateController,
  NEW_CONTRACT,
  SEARCH_SCROLL_DELAY_MS,
  type ContractCreateDeps,
} from './ContractCreateController'

/**
 * The payload sits under data for the contract endpoints but under result for the agent tree and
 * the photo upload, so a test must pick the helper that fits its endpoint.
 */
const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
const net = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })
const failed = (message = '服务异常') => ({ data: { code: 500, message } })

/**
 * The third entry has a code starting with HZ but HT inside its name, so a search for "HT" finds
 * it only when names are searched as well as codes.
 */
const ACTIVE = [
  { contractCode: 'HT2024001', contractName: '张江站场地租赁' },
  { contractCode: 'HT2024002', contractName: '徐汇滨江站租赁' },
  { contractCode: 'HZ2024003', contractName: '西湖HT换电站' },
]

/**
 * A picker position of 0 below the root means the whole level, and n means child n-1. Positions
 * [0, 1, 1, 0] therefore lead through 华东大区 to its first child, id 101.
 */
const TREE = [
  {
    id: 1,
    name: '熠川新能源',
    children: [
      { id: 10, name: '华东大区', children: [{ id: 101, name: '上海运营中心', children: [] }] },
      { id: 20, name: '华南大区', children: [] },
    ],
  },
]

/**
 * A lookup answer whose template differs from the one chosen on the screen, so a test can tell if
 * it was overwritten. downPayment is left out, and 周付 is a payment way that maps to no choice, to
 * cover absent and unmatched values.
 */
const RECORD = {
  contractAttributes: '续签合同',
  contractName: '张江站场地租赁',
  orgId: 1131,
  orgName: '浦东新区运维组',
  operatorId: 101,
  operatorName: '张运维',
  contractPeriodStart: '2024-01-01',
  contractPeriodEnd: '2025-12-31',
  apartName: '上海张江物业管理有限公司',
  chargeCabinetNum: 2,
  grossRent: 800.5,
  isPrepayment: 0,
  isAutomaticRenewal: 1,
  electricChargePaymentWay: '季付',
  venueLeasePaymentWay: '周付',
  attach: 'https://f/1.jpg,https://f/2.jpg',
  remark: '原合同到期续签',
  templateId: 99,
  contractTemplate: '别的模板',
}

const file: PickedFile = { path: '/fake/site.jpg', bytes: new Uint8Array([1, 2, 3]) }

/**
 * Builds a controller on fakes. ui holds what the pickers answer, and a missing entry acts like a
 * picker closed without a choice. extra is spread last, so it can replace any of the fakes.
 */
function make(ui: { single?: number; day?: Date[] } = {}, extra: Partial<ContractCreateDeps> = {}) {
  const { server } = setUpClient()
  const offered: Array<[readonly string[], string | undefined]> = []
  const dayDialogs: Array<[Date[], { firstDT?: Date; lastDT?: Date }]> = []
  const alerts: string[] = []
  const toasts: string[] = []
  // Toasts raised on the global overlay go into the same array as those of the injected toast, so
  // a test sees both routes in one list.
  vi.spyOn(KQOverlay, 'toast').mockImplementation((t) => void toasts.push(t))
  const confirms: string[] = []
  // The answer of every confirm dialog in a test, be it the question before leaving or the one
  // after a successful save. stay() turns it to false.
  let leave = true
  const back = vi.fn()
  const offNamed = vi.fn(async () => undefined)
  const c = new ContractCreateController({
    toast: (t) => toasts.push(t),
    // A dialog titled 提示 is recorded by its message alone, any other as "title|message". An alert
    // with all its text in the title therefore ends in "|".
    alert: async (o) => void alerts.push(o.title === '提示' ? o.message : `${o.title}|${o.message}`),
    confirm: async (o) => (confirms.push(o.message), leave),
    capture: { fromCamera: async () => file, fromGallery: async () => null },
    showSingle: async (items, current) => (offered.push([items, current]), ui.single),
    showDay: async (current, opts = {}) => (dayDialogs.push([current, opts]), ui.day),
    back,
    offNamed,
    ...extra,
  })
  // onInit runs here, while onReady is left to the tests because it requests the active contracts
  // and needs a reply queued first.
  c.onInit()
  // The lazy match cuts up to the first "/api/" only, so the second one inside "contract/api/..."
  // survives. Decoding makes Chinese codes readable, which also means that escaping has to be
  // checked on the raw url.
  const paths = () => server.sent.map((s) => decodeURI(new URL(s.url).pathname.replace(/^.*?\/api\//, '')))
  const stay = () => (leave = false)
  return { c, server, alerts, toasts, confirms, back, offNamed, paths, stay, offered, dayDialogs }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a reply has been handled when this
 * resolves. It needs the real setTimeout and would never resolve under fully faked timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Fills step 1 of a new contract so that every check passes. */
function fillNew(c: ContractCreateController) {
  // Agent and operator get ids but no names. The checks pass like this, so clearing operatorId
  // alone is enough to make the operator check fail.
  c.templateName.value = '标准场地租赁合同'
  c.templateId = 1
  c.orgId = 1131
  c.operatorId = 101
  c.fields.contractName.text.value = '张江站场地租赁'
  // Months count from 0 in Date, so this period runs from 1 January 2025 to 31 December 2027.
  c.setStart(new Date(2025, 0, 1))
  c.setEnd(new Date(2027, 11, 31))
  c.transferType.value = 2
  c.deductionChoice.value = 2
  c.otherAmountType.value = 3
}

/** Step 1 of an existing contract with passing fee choices. */
function fillExisting(c: ContractCreateController, typed = '') {
  // Must come first: choosing a type clears the template and the search text, so values set before
  // it would be lost.
  c.chooseType('续签合同')
  c.templateName.value = '续签模板'
  c.search.text.value = typed
  c.transferType.value = 2
  c.deductionChoice.value = 2
  c.otherAmountType.value = 3
}

// The overlay is a static object that outlives a single make(), so its state is reset before each
// test.
beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

// Runs after a failed test too, so faked timers and the toast spy of make() do not reach the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('starts on step 1 as a new contract with the add slot, and loads the active contracts without overlay, numbered n…1', async () => {
    const loading = vi.spyOn(KQOverlay, 'loading')
    const { c, server, paths } = make()
    expect([c.step.value, c.contractType.value, c.photoList.value.map((p) => p.isAdd)]).toEqual([
      0,
      NEW_CONTRACT,
      [true],
    ])
    server.reply(ok(ACTIVE))
    c.onReady()
    await flush()
    expect(paths()).toEqual(['contract/api/contractLease/findActiveContractCodeName'])
    expect(server.sent[0].config.method).toBe('post')
    expect(loading).not.toHaveBeenCalled()
    // Numbers count down from the length of the list, so the first of three contracts gets 3 and
    // the last gets 1.
    expect(c.contractNumList.value.map((n) => [n.contractCode, n.number, n.keyword])).toEqual([
      ['HT2024001', 3, ''],
      ['HT2024002', 2, ''],
      ['HZ2024003', 1, ''],
    ])
  })

  // The server's message reaches the user as a toast, and the list stays an empty array, so code
  // that reads it needs no extra check.
  it('keeps the list empty when the load fails', async () => {
    const { c, server, toasts } = make()
    server.reply(failed())
    c.onReady()
    await flush()
    expect([c.contractNumList.value, toasts]).toEqual([[], ['服务异常']])
  })
})

describe('the picker lists', () => {
  it('splits the dictionary at "," in order, with its query, and answers none on failure', async () => {
    const { c, server } = make()
    server.reply(ok('新合同,续签合同,内容变更合同'), failed())
    expect(await c.initContractType()).toEqual(['新合同', '续签合同', '内容变更合同'])
    // The query is compared as one string, so the order of the parameters and the colon escaped as
    // %3A are part of what is checked.
    expect(new URL(server.sent[0].url).search).toBe(
      '?businessModule=6&dictCode=contract%3Alease&dictKey=1002&platformId=1300000000001',
    )
    expect(await c.initContractType()).toEqual([])
  })

  // The same type is asked twice with different replies. A cached list would answer the first
  // templates again, while a fresh request uses up the failed reply and gives an empty array.
  it('asks the templates of the type every time, answering none on failure', async () => {
    const { c, server } = make()
    server.reply(ok([{ id: 4, name: '续签标准模板' }]), failed())
    const first = await c.initContractModel('续签合同')
    expect(first.map((t) => [t.id, t.name])).toEqual([[4, '续签标准模板']])
    expect(new URL(server.sent[0].url).searchParams.get('attributeName')).toBe('续签合同')
    expect(await c.initContractModel('续签合同')).toEqual([])
    c.chooseTemplate(first[0])
    expect([c.templateName.value, c.templateId]).toEqual(['续签标准模板', 4])
  })

  // Each row gives the picker positions, then the name and id that must come out. The deepest
  // position above 0 decides: [0, 2, 0, 0] stops at 华南大区, and all zeros mean the root itself.
  it.each([
    [[0, 0, 0, 0], '熠川新能源', 1],
    [[0, 2, 0, 0], '华南大区', 20],
    [[0, 1, 1, 0], '上海运营中心', 101],
  ])('names the agent at %j, loads its operators once the tree is cached', async (positions, name, id) => {
    const { c, server, paths } = make()
    server.reply(net(TREE))
    // chooseOrg turns positions into an id through the tree, so the tree has to be loaded before
    // it. The paths below show that it is not requested a second time.
    await c.orgTree.getOrgList()
    // An earlier operator is set so the test can show that a change of agent drops both name and
    // id, as operators are loaded per agent.
    c.operatorName.value = '旧经办人'
    c.operatorId = 7
    server.reply(ok([{ id: 5, realName: '孙立新', account: '13900000005' }]))
    // Rebuilds the labels the picker would show. For [0, 1, 1, 0] they become 熠川新能源, 华东大区, 上海运营中心
    // and "--", while levels left at 0 keep 全部.
    const names = ['熠川新能源', '全部', '全部', '--']
    if (positions[1] > 0) names[1] = positions[2] > 0 ? '华东大区' : name
    if (positions[2] > 0) names[2] = name
    await c.chooseOrg({ names, positions: positions as never })
    expect([c.orgName.value, c.orgId, c.operatorName.value, c.operatorId]).toEqual([name, id, '', undefined])
    expect(paths()).toEqual(['Sys/sysOrg/listNoSel', 'contract/api/sysUser/findSysUserByOrgId/'])
    expect(new URL(server.sent[1].url).searchParams.get('orgId')).toBe(String(id))
    expect(c.operatorList.value.map((o) => o.realName)).toEqual(['孙立新'])
    c.chooseOperator(0)
    expect([c.operatorName.value, c.operatorId]).toEqual(['孙立新', 5])
  })

  // The name in the alert comes from orgName on the controller, as the empty reply carries none,
  // so orgName must be set before the operators are loaded.
  it('tells an agent without operators by name and keeps the operator empty', async () => {
    const { c, server, alerts } = make()
    c.orgName.value = '渝北区运维组'
    server.reply(ok([]))
    await c.initUserList(3021)
    expect(alerts).toEqual(['该代理商(渝北区运维组)下暂无经办人员~'])
    expect(c.operatorList.value).toEqual([])
  })
})

describe('the step-1 pickers', () => {
  it('offers the types on the current one; confirming the same type still clears its fields', async () => {
    const { c, server, offered } = make({ single: 0 })
    // Step 1 is filled first, so the empty template and contract name at the end prove that
    // confirming 新合同 on top of 新合同 still clears them.
    fillNew(c)
    server.reply(ok('新合同,续签合同'))
    await c.pickType()
    expect(offered).toEqual([[['新合同', '续签合同'], '新合同']])
    expect([c.contractType.value, c.templateName.value, c.fields.contractName.text.value]).toEqual([
      NEW_CONTRACT,
      '',
      '',
    ])
  })

  it.each<[string, (c: ContractCreateController) => Promise<void>, string]>([
    ['types', (c) => c.pickType(), '未获取到合同类型数据，请尝试点击重试'],
    ['templates', (c) => c.pickTemplate(), '未获取到合同模板数据，请尝试点击重试'],
  ])('an empty list of %s is told in the title and opens no picker', async (_, pick, title) => {
    // The picker would answer 0 if it were opened, so the empty offered list shows that the method
    // returned right after the alert.
    const { c, server, alerts, offered } = make({ single: 0 })
    server.reply(failed())
    await pick(c)
    expect([alerts, offered]).toEqual([[`${title}|`], []])
  })

  it('takes the template at the confirmed position with its id', async () => {
    const { c, server, offered } = make({ single: 1 })
    server.reply(
      ok([
        { id: 1, name: '标准场地租赁合同' },
        { id: 2, name: '换电柜场地合作协议' },
      ]),
    )
    await c.pickTemplate()
    // The second argument is the current template name, empty here because none was chosen yet.
    // Position 1 is the second entry, hence id 2.
    expect(offered[0]).toEqual([['标准场地租赁合同', '换电柜场地合作协议'], ''])
    expect([c.templateName.value, c.templateId]).toEqual(['换电柜场地合作协议', 2])
  })

  it('offers operators as name(account) without preselection, and asks for an agent when there are none', async () => {
    const { c, alerts, offered } = make({ single: 1 })
    await c.pickOperator()
    expect(alerts).toEqual(['暂未获取到经办人员，请尝试重新选择代理商|'])
    // The second operator has no realName, so its label is just the account in brackets. Picking
    // it leaves the name empty while the id becomes 6, which makes the id the value to rely on.
    c.operatorList.value = [
      OrgUserModel.fromMap({ id: 5, realName: '孙立新', account: '13712343001' }),
      OrgUserModel.fromMap({ id: 6, account: '13712343002' }),
    ]
    await c.pickOperator()
    expect(offered).toEqual([[['孙立新(13712343001)', '(13712343002)'], undefined]])
    expect([c.operatorName.value, c.operatorId]).toEqual(['', 6])
  })

  it('bounds the start dialog by the end day and the end dialog by the start day', async () => {
    const picked = new Date(2025, 5, 1)
    const { c, dayDialogs } = make({ day: [picked] })
    const end = new Date(2027, 0, 31)
    c.setEnd(end)
    await c.pickDate('start')
    await c.pickDate('end')
    // Choosing the start day first matters: the second dialog gets that day as its lower bound. An
    // unset day is passed as an empty array, and a bound that is not set is left out.
    expect(dayDialogs).toEqual([
      [[], { lastDT: end }],
      [[end], { firstDT: picked }],
    ])
    // Both dialogs answered the same day, so a period that starts and ends on one day is accepted.
    expect([c.startDateText.value, c.endDateText.value]).toEqual(['2025-06-01', '2025-06-01'])
  })
})

describe('choosing the type', () => {
  // Every dependent field gets a value first, so an empty one afterwards was cleared and not
  // merely never set.
  it('clears every field that depends on it, also for the same type; the fee choices stay', () => {
    const { c } = make()
    fillNew(c)
    c.orgName.value = '浦东新区运维组'
    c.operatorName.value = '张运维'
    c.fields.remark.text.value = '备注'
    c.search.text.value = 'HT'
    c.pickedContract.value = new ContractNum({ contractCode: 'HT2024001' })
    c.contractPicked.value = true
    c.chooseType(NEW_CONTRACT)
    expect([
      c.templateName.value,
      c.templateId,
      c.orgName.value,
      c.orgId,
      c.operatorName.value,
      c.operatorId,
      c.startDateText.value,
      c.startDate.value,
      c.endDateText.value,
      c.pickedContract.value,
      c.contractPicked.value,
      c.search.text.value,
      c.fields.contractName.text.value,
      c.fields.remark.text.value,
    ]).toEqual(['', undefined, '', undefined, '', undefined, '', undefined, '', undefined, false, '', '', ''])
    // The fee choices do not depend on the type, so they keep the 2 and 3 from fillNew.
    expect([c.transferType.value, c.otherAmountType.value]).toEqual([2, 3])
  })
})

describe('the date answers', () => {
  it('sets a padded day from one date, clears it from three, keeps it otherwise', () => {
    const { c } = make()
    c.applyDateAnswer('start', [new Date(2025, 2, 5)])
    expect([c.startDateText.value, c.startDate.value?.getDate()]).toEqual(['2025-03-05', 5])
    // Neither a closed dialog nor an empty answer may touch a day that is already set.
    c.applyDateAnswer('start', undefined)
    c.applyDateAnswer('start', [])
    expect(c.startDateText.value).toBe('2025-03-05')
    // The length of the answer decides, not its content: three dates clear both the text and the
    // Date, whatever days they hold.
    c.applyDateAnswer('start', [new Date(), new Date(), new Date()])
    expect([c.startDateText.value, c.startDate.value]).toEqual(['', undefined])
    c.applyDateAnswer('end', [new Date(2026, 10, 30)])
    expect(c.endDateText.value).toBe('2026-11-30')
  })
})

describe('the contract search', () => {
  // Columns are the typed text, the codes kept, their numbers and the keyword. Typed text is
  // trimmed and case counts, so "ht" finds nothing. "001张江" matches across the end of HT2024001
  // and the start of its name, so the two are searched as one string. Numbers restart from the
  // count of matches: two matches get 2 and 1.
  it.each([
    ['', ['HT2024001', 'HT2024002', 'HZ2024003'], [3, 2, 1], ''],
    ['  HT ', ['HT2024001', 'HT2024002', 'HZ2024003'], [3, 2, 1], 'HT'],
    ['ht', [], [], 'ht'],
    ['滨江', ['HT2024002'], [1], '滨江'],
    ['001张江', ['HT2024001'], [1], '001张江'],
    ['HT2024', ['HT2024001', 'HT2024002'], [2, 1], 'HT2024'],
  ])('%j keeps %j numbered %j', async (typed, codes, numbers, keyword) => {
    const { c, server } = make()
    server.reply(ok(ACTIVE))
    c.onReady()
    await flush()
    const out = c.suggestions(typed)
    expect(out.map((s) => s.contractCode)).toEqual(codes)
    expect(out.map((s) => s.number)).toEqual(numbers)
    // every() is true for an empty list, so the "ht" row is decided by its empty codes and
    // numbers.
    expect(out.every((s) => s.keyword === keyword)).toBe(true)
    // The loaded list keeps its own numbers and keywords.
    expect(c.contractNumList.value.map((s) => [s.number, s.keyword])).toEqual([
      [3, ''],
      [2, ''],
      [1, ''],
    ])
  })

  it('a picked suggestion fills operator and period from its record; a failed lookup says nothing', async () => {
    const { c, server, paths, toasts } = make()
    c.search.text.value = 'HT'
    server.reply(ok(RECORD))
    await c.pickSuggestion(new ContractNum({ contractCode: 'HT2024001', contractName: '张江站场地租赁' }))
    expect(paths()).toEqual(['contract/api/contractLease/findOneByCode/HT2024001'])
    expect([
      c.contractPicked.value,
      c.search.text.value,
      c.operatorName.value,
      c.startDateText.value,
    ]).toEqual([true, '', '张运维', '2024-01-01'])
    // The same failure is toasted when it comes from the next button, but here it stays silent.
    // The operator and period of the earlier pick are cleared, so they cannot be taken for those
    // of the new one.
    server.reply(failed('合同不存在'))
    await c.pickSuggestion(new ContractNum({ contractCode: 'HT2024002' }))
    expect([c.operatorName.value, c.endDateText.value, toasts]).toEqual(['', '', []])
  })

  it('gaining the focus removes the pick and the text, then scrolls to the end 500 ms later', () => {
    // Must run before make(), so that a timer the controller sets is already a fake one.
    vi.useFakeTimers()
    const { c } = make()
    c.pickedContract.value = new ContractNum({ contractCode: 'HT2024001' })
    c.contractPicked.value = true
    c.search.text.value = 'x'
    c.search.focus.focusChanged(true)
    // Waits one promise turn for the reaction to the focus change. flush() would hang here because
    // setTimeout is faked.
    return Promise.resolve().then(() => {
      expect([c.contractPicked.value, c.pickedContract.value, c.search.text.value]).toEqual([
        false,
        undefined,
        '',
      ])
      // Stops at 499 ms, where no scroll has been asked for, then adds the last millisecond.
      // scrollEndRequests is a counter, so a repeated request would show as 2.
      vi.advanceTimersByTime(SEARCH_SCROLL_DELAY_MS - 1)
      expect(c.scrollEndRequests.value).toBe(0)
      vi.advanceTimersByTime(1)
      expect(c.scrollEndRequests.value).toBe(1)
    })
  })
})

describe('"下一步" of a new contract', () => {
  it('stops at the first failing check and sends nothing', async () => {
    const { c, server, alerts } = make()
    fillNew(c)
    c.operatorId = undefined
    await c.next()
    expect([alerts, server.sent]).toEqual([['请选择经办人'], []])
    expect(c.step.value).toBe(0)
  })

  it('fetches a code and shows step 2; taps while it runs are ignored', async () => {
    const { c, server, paths } = make()
    fillNew(c)
    let answer: (v?: unknown) => void = () => undefined
    // The reply is held until answer() is called, which keeps the request in flight. The promise's
    // executor runs at once, so answer is already set when this line ends.
    server.reply({ ...ok('HT202501010001'), wait: new Promise((r) => (answer = r)) })
    // Not awaited, as it cannot finish before answer() is called below. The next call returns
    // straight away, and the single path at the end proves that it sent nothing.
    const first = c.next()
    await c.next()
    answer()
    await first
    expect(paths()).toEqual(['contract/api/common/fetchContractCode'])
    expect([c.contractCode.value, c.step.value]).toEqual(['HT202501010001', 1])
  })

  // A contract needs its code before step 2, so a failed fetch leaves the step at 0 and the code
  // empty, with the server's message as a toast.
  it('stays on step 1 when the code cannot be fetched', async () => {
    const { c, server, toasts } = make()
    fillNew(c)
    server.reply(failed('编号生成失败'))
    await c.next()
    expect([c.step.value, c.contractCode.value, toasts]).toEqual([0, '', ['编号生成失败']])
  })
})

describe('"下一步" of an existing contract', () => {
  it('looks up the typed code and loads the record into every field; the chosen template stays', async () => {
    const { c, server, paths } = make()
    fillExisting(c, ' HT2024001 ')
    // A suggestion with another code is set on purpose: the request for HT2024001 shows that typed
    // text wins over the pick, and that its blanks are trimmed.
    c.pickedContract.value = new ContractNum({ contractCode: 'HT2024002' })
    server.reply(ok(RECORD))
    await c.next()
    expect(paths()).toEqual(['contract/api/contractLease/findOneByCode/HT2024001'])
    // Accepts a request without a body as well as one whose body is null.
    expect(server.sent[0].config.data ?? 'null').toBe('null')
    // Stored flags become choice numbers: isPrepayment 0 gives 2, isAutomaticRenewal 1 gives 1,
    // and an absent flag gives 0. 季付 becomes 2, while the unmatched 周付 becomes 0. The attach
    // string is split at the comma into two photos followed by the add slot. The template keeps
    // the user's choice, although the record names another.
    expect([
      c.step.value,
      c.contractCode.value,
      c.contractType.value,
      c.orgId,
      c.orgName.value,
      c.operatorId,
      c.fields.contractName.text.value,
      c.fields.remark.text.value,
      c.fields.apartName.text.value,
      c.fields.chargeCabinetNum.text.value,
      c.fields.grossRent.text.value,
      c.fields.downPayment.text.value,
      c.prepaymentChoice.value,
      c.fixedPriceChoice.value,
      c.renewalChoice.value,
      c.electricPayWay.value,
      c.venuePayWay.value,
      c.photoList.value.map((p) => (p.isAdd ? '+' : p.url)),
      c.templateName.value,
      c.templateId,
      c.startDate.value,
    ]).toEqual([
      1,
      'HT2024001',
      '续签合同',
      1131,
      '浦东新区运维组',
      101,
      '张江站场地租赁',
      '原合同到期续签',
      '上海张江物业管理有限公司',
      '2',
      '800.5',
      '',
      2,
      0,
      1,
      2,
      0,
      ['https://f/1.jpg', 'https://f/2.jpg', '+'],
      '续签模板',
      undefined,
      undefined,
    ])
  })

  it('looks up the picked suggestion when nothing is typed; a record of "新合同" changes the type', async () => {
    const { c, server, paths } = make()
    fillExisting(c)
    c.pickedContract.value = new ContractNum({ contractCode: 'HT 2024/中' })
    c.pickedContract.value = new ContractNum({ contractCode: 'HT 2024中' })
    // The screen was on 续签合同, so the type read back afterwards can only come from the record.
    server.reply(ok({ ...RECORD, contractAttributes: '新合同' }))
    await c.next()
    // Looks at the raw url because paths() decodes it: the blank must travel as %20 and 中 as its
    // UTF-8 bytes.
    expect(server.sent[0].url).toContain('findOneByCode/HT%202024%E4%B8%AD')
    expect(paths()).toEqual(['contract/api/contractLease/findOneByCode/HT 2024中'])
    expect([c.contractType.value, c.step.value]).toEqual([NEW_CONTRACT, 1])
  })

  // The code becomes the last segment of the request path, where a slash, a backslash, "?", "#" or
  // a dot segment would change the address. Such codes are refused with the same alert as a
  // missing search.
  it.each(['../common/sendSignature/1', 'a\\b', 'HT?x=1', 'HT#1', '.', '..'])(
    'refuses the code %j and sends nothing',
    async (code) => {
      const { c, server, alerts } = make()
      fillExisting(c, code)
      await c.next()
      // The lookup is also called directly, because it applies the rule itself and not just
      // through the next button. The two calls give one alert together.
      await c.findUserByContractCode(code)
      expect([server.sent, alerts, c.step.value]).toEqual([[], ['请在合同查找检索您的合同~'], 0])
    },
  )

  it('asks for a search before anything is sent, and stays on step 1 after a failed lookup', async () => {
    const { c, server, alerts, toasts } = make()
    fillExisting(c)
    await c.next()
    // Queued only after the first tap, which has neither typed text nor a pick and so sends
    // nothing. The reply is then used by the lookup of HT9999.
    server.reply(failed('合同不存在'))
    c.search.text.value = 'HT9999'
    await c.next()
    expect([alerts, toasts, c.step.value]).toEqual([['请在合同查找检索您的合同~'], ['合同不存在'], 0])
  })
})

describe('photos', () => {
  const upload = (id: number) => net([{ id, url: `https://f/${id}.jpg` }])
  // Reduces the photo list to ids, with "+" for the add slot, so that order and slot can be
  // compared in one array.
  const shape = (c: ContractCreateController) => c.photoList.value.map((p) => (p.isAdd ? '+' : p.id))

  it('puts each uploaded photo before the add slot; the fifth takes its place', async () => {
    const { c, server } = make()
    // The first upload gives 1 and "+", the fourth gives 1, 2, 3, 4 and "+". The fifth replaces
    // the slot, which limits a contract to five photos.
    for (let i = 1; i <= 5; i++) {
      server.reply(upload(i))
      await c.takePhoto()
    }
    expect(shape(c)).toEqual([1, 2, 3, 4, 5])
    expect(server.sent).toHaveLength(5)
  })

  it('adds nothing for no picture, an empty result or a failed upload', async () => {
    // The fake gallery answers null, so this call and the next one send nothing. Of the four
    // attempts, only the two with a file reach the server.
    const { c, server } = make()
    await c.openGallery()
    await c.upImage(null)
    server.reply(net([]), failed())
    await c.upImage(file)
    await c.upImage(file)
    expect(shape(c)).toEqual(['+'])
    expect(server.sent).toHaveLength(2)
  })

  it('drops an answer that finds no add slot, never removing a photo', async () => {
    const { c, server } = make()
    for (let i = 1; i <= 3; i++) {
      server.reply(upload(i))
      await c.upImage(file)
    }
    // Three photos leave room for two more, yet three uploads start while the slot is still there.
    // Photo 4 goes before the slot, 5 takes its place, and 6 finds no slot and is dropped.
    server.reply(upload(4), upload(5), upload(6))
    await Promise.all([c.upImage(file), c.upImage(file), c.upImage(file)])
    expect(shape(c)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('leaving', () => {
  it('leaves at once while nothing was entered', async () => {
    const { c, back, confirms } = make()
    await c.leave()
    expect([confirms, back.mock.calls.length]).toEqual([[], 1])
  })

  // Each row changes a single thing, so any one of them must be enough to make the wizard ask
  // before it is left.
  it.each<[string, (c: ContractCreateController) => void]>([
    ['a typed name', (c) => (c.fields.contractName.text.value = '张江')],
    ['a fee choice', (c) => (c.transferType.value = 1)],
    ['another type', (c) => c.chooseType('续签合同')],
  ])('asks first after %s, and stays on "继续填写"', async (_, enter) => {
    const { c, back, confirms, stay } = make()
    enter(c)
    stay()
    // When the user chooses to go on filling in, onWillPop() answers true and the screen stays.
    // Both ways out ask for themselves, hence the same question twice below.
    expect(await c.onWillPop()).toBe(true)
    await c.leave()
    expect([confirms, back.mock.calls.length]).toEqual([
      ['填写的内容尚未提交，确定离开吗？', '填写的内容尚未提交，确定离开吗？'],
      0,
    ])
  })

  it('drops a reply that comes after the screen closed', async () => {
    const { c, server } = make()
    fillNew(c)
    let answer: (v?: unknown) => void = () => undefined
    server.reply({ ...ok('HT202501010001'), wait: new Promise((r) => (answer = r)) })
    const pending = c.next()
    // Closes the screen while the code request is still in flight. The late reply must then change
    // neither the step nor the contract code.
    c._runClose()
    answer()
    await pending
    expect([c.step.value, c.contractCode.value]).toEqual([0, ''])
  })
})

/** Step 2 filled so that every check passes (no phone; 否 prepaid, fixed price, monthly). */
function fillParty(c: ContractCreateController) {
  // The blanks around apartName are deliberate: the request must carry it trimmed, while the field
  // keeps what was typed. telephone is left out, so a test has to add one to get the SMS dialog.
  const texts: Partial<Record<TextKey, string>> = {
    apartName: ' 上海张江物业管理有限公司 ',
    idNumOrBusLicense: '91310115MA1K4000X',
    address: '上海市浦东新区张江路88号',
    contactUser: '王建华',
    agreedAddress: '张江路88号东侧',
    chargeCabinetNum: '2',
    changeCabinetNum: '3',
    grossRent: '800.5',
    electricCharge: '1.2',
    contractDeposit: '5000',
    accountName: '上海张江物业管理有限公司',
    bankDeposit: '中国工商银行',
    bankDepositOffice: '张江支行',
    bankCard: '6222021001123000',
  }
  // Object.entries widens the keys to string, hence the cast back to TextKey.
  for (const [k, v] of Object.entries(texts)) c.fields[k as TextKey].text.value = v
  c.prepaymentChoice.value = 2
  c.fixedPriceChoice.value = 1
  c.electricPayWay.value = 1
  c.venuePayWay.value = 2
  c.renewalChoice.value = 1
}

/**
 * Adds to the options the controller passed, such as phone and completed, a closed flag and a way
 * to close the dialog from the test.
 */
interface OpenedSms extends SmsDialogOptions {
  closed: boolean
  close(): void
}

/** The captcha dialogs the controller opened; `close()` closes one as its button does. */
function smsDialogs() {
  const opened: OpenedSms[] = []
  const show: ShowSmsDialog = (opts) => {
    let settle: () => void = () => undefined
    // The controller waits on this promise, so commitContract stays pending until the dialog is
    // closed by either side.
    const closed = new Promise<void>((r) => (settle = r))
    const d: OpenedSms = {
      ...opts,
      closed: false,
      // Can be called twice without effect, since both the controller after a good save and the
      // test may close the same dialog.
      close: () => {
        if (d.closed) return
        d.closed = true
        settle()
      },
    }
    // Dialogs are kept in the order they were opened, so opened[1] is the one from the second tap.
    opened.push(d)
    return { close: () => d.close(), closed }
  }
  return { opened, show }
}

/**
 * The body travels as a JSON string. Counting keys after parsing counts what is really sent,
 * because JSON leaves out members that are undefined.
 */
const bodyOf = (sent: { config: { data?: unknown } }) =>
  JSON.parse(String(sent.config.data)) as Record<string, unknown>
const SAVE = 'contract/api/contractLease/saveContractLease'
const SMS = 'contract/api/baseCommon/senSmsByPhone'

describe('generating the contract', () => {
  it('stops at the first failed check with its alert and sends nothing', async () => {
    const { c, server, alerts } = make()
    fillParty(c)
    // Ten digits, one fewer than the number used in the SMS tests, so the length check stops
    // everything before a request.
    c.fields.telephone.text.value = '1390000100'
    await c.commitContract()
    expect([alerts, server.sent]).toEqual([['电话号码长度有误'], []])
  })

  it.each([
    ['前往查看 replaces the wizard with the list', true, 'list'],
    ['返回首页 closes the wizard', false, 'back'],
  ])('a blanks-only phone saves at once with the 46 keys; %s', async (_name, toList, where) => {
    const { c, server, paths, confirms, offNamed, back, stay } = make()
    // The dialog after a save has two buttons: true stands for 前往查看 and false for 返回首页, so stay()
    // picks the second one here.
    if (!toList) stay()
    fillNew(c)
    c.contractCode.value = 'HT202501010001'
    fillParty(c)
    // A phone of blanks counts as none once trimmed. The contract is saved directly, without an
    // SMS request, and telephone goes out as an empty string.
    c.fields.telephone.text.value = '   '
    server.reply(ok(null))
    await c.commitContract()
    expect(paths()).toEqual([SAVE])
    const body = bodyOf(server.sent[0])
    expect(Object.keys(body)).toHaveLength(46)
    expect(body).toMatchObject({
      telephone: '',
      apartName: '上海张江物业管理有限公司',
      contractCode: 'HT202501010001',
    })
    expect(confirms).toEqual(['合同生成成功'])
    // offNamed must have been called once with the list's route, or back once without arguments.
    // The check after it makes sure that the other way was not taken as well.
    expect(where === 'list' ? offNamed.mock.calls : back.mock.calls).toEqual(
      where === 'list' ? [['contract-list']] : [[]],
    )
    expect((where === 'list' ? back : offNamed).mock.calls).toEqual([])
  })

  it('keeps every field after a failed save, and a tap while a save runs sends nothing', async () => {
    const { c, server, toasts, confirms } = make()
    fillNew(c)
    fillParty(c)
    let answer: (v?: unknown) => void = () => undefined
    // Holding the reply keeps the first save running, so the second tap meets a busy controller. A
    // single request sent shows that it was ignored.
    server.reply({ ...failed('合同编号已存在'), wait: new Promise((r) => (answer = r)) })
    const first = c.commitContract()
    await c.commitContract()
    answer()
    await first
    expect([server.sent.length, toasts, confirms]).toEqual([1, ['合同编号已存在'], []])
    expect([c.step.value, c.text('apartName'), c.prepaymentChoice.value]).toEqual([
      0,
      ' 上海张江物业管理有限公司 ',
      2,
    ])
    // A second attempt after the failure goes through, so the busy state has to be released on the
    // failed path too.
    server.reply(ok(null))
    await c.commitContract()
    expect([server.sent.length, confirms]).toEqual([2, ['合同生成成功']])
  })
})

describe('the SMS verification', () => {
  // Only the interval functions are faked, as the countdown ticks on them. setTimeout stays real
  // because flush() depends on it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

  // Both steps are filled and the phone has blanks around it, so commitContract takes the SMS path
  // and the number must be trimmed for the request, the dialog and the save.
  function withPhone() {
    const sms = smsDialogs()
    const made = make({}, { showSmsDialog: sms.show })
    fillNew(made.c)
    fillParty(made.c)
    made.c.fields.telephone.text.value = ' 13900001001 '
    return { ...made, sms }
  }

  const status = (c: ContractCreateController) => [c.smsSent.value, c.countdown.value]

  it('asks for a code for the trimmed phone and counts 60 … 0 from the good reply, then offers a resend', async () => {
    const { c, server, sms } = withPhone()
    let answer: (v?: unknown) => void = () => undefined
    server.reply({ ...ok(null), wait: new Promise((r) => (answer = r)) })
    const done = c.commitContract()
    await flush()
    expect(new URL(server.sent[0].url).searchParams.toString()).toBe(
      'applicationType=1007&phoneNumber=13900001001',
    )
    expect(sms.opened.map((d) => d.phone)).toEqual(['13900001001'])
    // The dialog is already open while the request still waits. Nothing counts as sent yet, and
    // countdown shows its starting value of 1.
    expect(status(c)).toEqual([false, 1])
    // Lets half a second pass before the reply, to show that the count starts at the full 60 when
    // the reply arrives and not when the dialog opens.
    vi.advanceTimersByTime(500)
    answer()
    await flush()
    expect(status(c)).toEqual([true, 60])
    const seen: number[] = []
    // The first 60 ticks show 59 down to 0 with smsSent still true. The 61st turns smsSent off,
    // which offers the resend, and leaves countdown at 0.
    for (let s = 0; s < 61; s++) {
      vi.advanceTimersByTime(1000)
      if (c.smsSent.value) seen.push(c.countdown.value)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    expect(status(c)).toEqual([false, 0])
    // commitContract resolves only after the dialog has closed, so awaiting done without this
    // would hang.
    sms.opened[0].close()
    await done
  })

  it('keeps the countdown across dialogs: closed at 42, a new tap asks again and shows 42 until the next tick', async () => {
    const { c, server, sms } = withPhone()
    server.reply(ok(null))
    const first = c.commitContract()
    await flush()
    // 18 ticks take the count from 60 to 42.
    vi.advanceTimersByTime(18_000)
    expect(status(c)).toEqual([true, 42])
    sms.opened[0].close()
    await first
    // With the dialog closed nothing ticks, so five seconds later the count is still 42.
    vi.advanceTimersByTime(5000)
    expect(status(c)).toEqual([true, 42])

    let answer: (v?: unknown) => void = () => undefined
    server.reply({ ...failed('发送过于频繁'), wait: new Promise((r) => (answer = r)) })
    const second = c.commitContract()
    await flush()
    expect([server.sent.length, sms.opened.length, status(c)]).toEqual([2, 2, [true, 42]])
    // The ticking resumes with the second dialog and does not wait for its reply, which is still
    // held here. The failed reply then neither restarts nor clears the count.
    vi.advanceTimersByTime(1000)
    expect(status(c)).toEqual([true, 41])
    answer()
    await flush()
    expect(status(c)).toEqual([true, 41])
    sms.opened[1].close()
    await second
  })

  it('saves with the code as key 47 and the fields of that moment; a refused code keeps the dialog and new digits send one save', async () => {
    const { c, server, sms, toasts, confirms, paths } = withPhone()
    server.reply(ok(null))
    const done = c.commitContract()
    await flush()
    // Changed while the dialog is open: the address must appear in the saved body, so the body is
    // built when the code is complete and not when the button was tapped.
    c.fields.mailbox.text.value = 'lease@example.com'
    let answer: (v?: unknown) => void = () => undefined
    server.reply({ ...failed('验证码错误'), wait: new Promise((r) => (answer = r)) })
    // The first code starts a save that is held, and the second arrives while it runs and is
    // ignored, so the first save carries 1111.
    sms.opened[0].completed('1111')
    sms.opened[0].completed('1112')
    answer()
    await flush()
    // A refused code leaves the dialog open and frees it for another try, which the 1234 below
    // makes use of.
    expect([toasts, sms.opened[0].closed, confirms]).toEqual([['验证码错误'], false, []])
    server.reply(ok(null))
    sms.opened[0].completed('1234')
    await done
    expect(paths()).toEqual([SMS, SAVE, SAVE])
    const body = bodyOf(server.sent[2])
    // Index 46 is the 47th key: the code comes after the 46 keys of a save without a phone.
    expect(Object.keys(body)[46]).toBe('smsCode')
    expect(Object.keys(body)).toHaveLength(47)
    expect(body).toMatchObject({ smsCode: '1234', telephone: '13900001001', mailbox: 'lease@example.com' })
    expect(bodyOf(server.sent[1]).smsCode).toBe('1111')
    // The test never closes this dialog. The controller does so after the good save, which is also
    // what lets done resolve.
    expect([sms.opened[0].closed, confirms]).toEqual([true, ['合同生成成功']])
  })

  it('stops ticking once the dialog closed, also by the back key', async () => {
    const { c, server, sms } = withPhone()
    server.reply(ok(null))
    const done = c.commitContract()
    await flush()
    vi.advanceTimersByTime(3000)
    sms.opened[0].close()
    await done
    vi.advanceTimersByTime(10_000)
    expect(status(c)).toEqual([true, 57])
    // The count staying at 57 could also come from an interval that runs but changes nothing, so
    // this checks that no interval is left at all.
    expect(vi.getTimerCount()).toBe(0)
  })
})
