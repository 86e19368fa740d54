/*
 * Drives the contract list controller against a fake server, a fake WeCom and recorded dialogs. It
 * covers the query of each tab, sending to party A, preview and sharing of the PDF, the approval
 * chain and the return from editing. The multi-step actions are checked by the exact list of
 * request paths, so a skipped, repeated or reordered step fails. Replies must be queued in the
 * order in which the controller will ask for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWeComFake } from '@/app/platform/wecom'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { ContractInfoRow, ContractListRowsBean } from '../model/ContractListModel'
import {
  APPROVAL_FAILED,
  ContractListController,
  NO_FILE,
  type ContractListDeps,
} from './ContractListController'

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
/**
 * The approval service's answers carry their payload under result, where the contract service uses
 * data.
 */
const net = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })
const failed = (message = '服务异常') => ({ data: { code: 500, message } })

const ROW = new ContractListRowsBean({ id: 1001, contractName: '陆家嘴站场地租赁合同', contractStatus: 0 })
/**
 * The titles are the same as those of the controls in TEMPLATE, so the approval form has a value
 * for both its fields.
 */
const INFO = [
  { titleText: '合同名称', value: '陆家嘴站场地租赁合同' },
  { titleText: '开始日期', value: '2024-03-01' },
]
const TEMPLATE = {
  template_id: 'tpl-1',
  template_content: {
    controls: [
      { property: { control: 'Text', id: 'c1', title: [{ text: '合同名称' }] } },
      { property: { control: 'Date', id: 'c2', title: [{ text: '开始日期' }] } },
    ],
  },
}

/**
 * By default both permission bits are granted and the information dialog is confirmed. again holds
 * the answers to successive confirm dialogs; once it runs out, a confirm counts as refused.
 */
function make(
  opts: { bits?: string[]; pressed?: boolean; again?: boolean[] } = {},
  extra: Partial<ContractListDeps> = {},
) {
  const { server } = setUpClient()
  const toasts: string[] = []
  const alerts: string[] = []
  const shown: Array<[ContractInfoRow[], string, string]> = []
  const confirms: string[] = []
  // Copied because shift() removes entries, which would otherwise change the caller's array.
  const again = [...(opts.again ?? [])]
  const wecom = createWeComFake()
  // Resolves to undefined, as when a screen is left without a result; the edit test sets another
  // answer for one call.
  const toNamed = vi.fn(async () => undefined as unknown)
  vi.spyOn(KQOverlay, 'toast').mockImplementation((t) => void toasts.push(t))
  const bits = new Set(opts.bits ?? ['STATUS_CONTRACTMGCOMMIT', 'STATUS_CONTRACTMGSEND'])
  const refused: string[] = []
  const c = new ContractListController({
    toast: (t) => toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    confirm: async (o) => (confirms.push(o.message), again.shift() ?? false),
    // The rows are copied when shown, so a later change to the array can't alter what was
    // recorded.
    showInfo: async (rows, text, color) => (shown.push([[...rows], text, color]), opts.pressed ?? true),
    hasBit: (bit, o) => {
      // A missing bit is recorded as refused just when the controller asked for the dialog, so a
      // silent check leaves no trace here.
      if (!bits.has(bit) && o?.showDialog) refused.push(bit)
      return bits.has(bit)
    },
    wecom,
    toNamed: toNamed as unknown as ContractListDeps['toNamed'],
    ...extra,
  })
  const paths = () => server.sent.map((s) => decodeURI(new URL(s.url).pathname.replace(/^.*?\/api\//, '')))
  const body = (i: number) => JSON.parse(String(server.sent[i]!.config.data)) as Record<string, unknown>
  return { c, server, toasts, alerts, shown, confirms, wecom, toNamed, refused, paths, body }
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})
afterEach(() => vi.restoreAllMocks())

describe('the list', () => {
  // The tab index is not the status. Tabs 1 to 5 send 5, 1, 2, 3 and 7, and tab 0 sends 0. A
  // keyword of blanks goes out as an empty text rather than being dropped.
  it('sends the trimmed keyword and the status of each tab', async () => {
    const { c, server, body } = make()
    c.searchText.value = '   '
    server.reply(ok({ rows: [{ id: 1 }], total: 1 }))
    await c.initData()
    c.searchText.value = ' 陆家嘴 '
    const statuses: unknown[] = []
    for (const tab of [1, 2, 3, 4, 5, 0]) {
      server.reply(ok({ rows: [] }))
      c.selectTab(tab)
      // selectTab gives no promise to wait for here, so a timer turn lets its request finish
      // before the next tab is chosen.
      await new Promise((r) => setTimeout(r, 0))
    }
    // Starts at 1 because request 0 came from initData.
    for (let i = 1; i < server.sent.length; i++) statuses.push(body(i).contractStatus)
    expect(body(0)).toEqual({ keyword: '', contractStatus: 0, page: 1, pageSize: 10 })
    expect(statuses).toEqual([5, 1, 2, 3, 7, 0])
    // Request 6 is the last tab switch, after the keyword was set with spaces around it.
    expect(body(6).keyword).toBe('陆家嘴')
  })
})

describe('sending to party A', () => {
  it('shows the information, sends after the button, tells and reloads; taps while it runs are ignored', async () => {
    const { c, server, paths, shown, toasts } = make()
    let answer: (v?: unknown) => void = () => undefined
    // The first reply is held back by wait until answer() is called, which keeps the first tap
    // running while the second one comes in.
    server.reply({ ...ok(INFO), wait: new Promise((r) => (answer = r)) }, ok(null), ok({ rows: [] }))
    const first = c.sendToMaster(1001)
    // Awaited while the first reply is still held, so the ignored tap has to return by itself. Had
    // it not been ignored, the information request would appear twice in the paths.
    await c.sendToMaster(1001)
    answer()
    await first
    // The third path is the list request of the reload, made after the contract has been sent.
    expect(paths()).toEqual([
      'contract/api/common/selectApprovalContractInfo/1001',
      'contract/api/common/sendSignature/1001',
      'contract/api/common/miniProgramDocumentPageList',
    ])
    expect(shown.map(([, text, color]) => [text, color])).toEqual([['确定无误,发送给甲方', '#38755A']])
    expect(toasts).toEqual(['发送成功~'])
  })

  // Closing the dialog costs the information request but not the sending. A missing bit stops the
  // tap earlier, before any request, and is reported to the user.
  it('sends nothing when the dialog is closed beside it, or without bit 71', async () => {
    const closed = make({ pressed: false })
    closed.server.reply(ok(INFO))
    await closed.c.sendToMaster(1001)
    expect(closed.paths()).toEqual(['contract/api/common/selectApprovalContractInfo/1001'])
    const refused = make({ bits: ['STATUS_CONTRACTMGCOMMIT'] })
    await refused.c.tapSend(ROW)
    expect([refused.server.sent, refused.refused]).toEqual([[], ['STATUS_CONTRACTMGSEND']])
  })
})

describe('the PDF', () => {
  // The viewer opens even when the answer has no address, with an empty url, so the missing file
  // is left for that screen to handle.
  it.each([
    ['the address', { download_url: 'https://files.example.com/a.pdf' }, 'https://files.example.com/a.pdf'],
    ['"" without an address', {}, ''],
  ])('the preview opens the viewer with %s', async (_name, data, url) => {
    const { c, server, toNamed } = make()
    server.reply(ok(data))
    await c.previewPDF(1001, '标准场地租赁合同(HT20230001)')
    expect(toNamed.mock.calls).toEqual([
      ['pdf-check', { arguments: { url, title: '标准场地租赁合同(HT20230001)' } }],
    ])
  })

  // objectContaining leaves room for further fields in the shared link; title, summary and url
  // must match exactly.
  it('shares the link after the installed check and the registration, with the icon setting', async () => {
    const { c, server, wecom } = make()
    server.reply(ok({ download_url: 'https://files.example.com/a.pdf' }))
    await c.sharePDF(1001, '标准场地租赁合同(陆家嘴站)', '甲方:张文斌\n乙方:熠川')
    expect(wecom.registrations).toHaveLength(1)
    expect(wecom.sharedLinks).toEqual([
      expect.objectContaining({
        title: '标准场地租赁合同(陆家嘴站)',
        summary: '甲方:张文斌\n乙方:熠川',
        url: 'https://files.example.com/a.pdf',
      }),
    ])
  })

  // Both cases must end without a registration. A missing app is told in an alert, an address that
  // is not http in a toast.
  it.each([
    [
      'not installed: the alert, no registration',
      true,
      { download_url: 'https://f/a.pdf' },
      [],
      ['当前未安装企业微信~'],
    ],
    [
      'no http address: the toast, nothing shared',
      false,
      { download_url: 'file:///etc/passwd' },
      [NO_FILE],
      [],
    ],
  ])('%s', async (_name, absent, data, toastsWanted, alertsWanted) => {
    const { c, server, wecom, toasts, alerts } = make()
    wecom.installed = !absent
    server.reply(ok(data))
    await c.sharePDF(1001, 't', 's')
    expect([wecom.registrations, wecom.sharedLinks, toasts, alerts]).toEqual([
      [],
      [],
      toastsWanted,
      alertsWanted,
    ])
  })

  // The toast is the message of the server's reply, and the viewer stays closed, unlike the case
  // of a good reply without an address.
  it('a failed link request opens nothing', async () => {
    const { c, server, toNamed, toasts } = make()
    server.reply(failed('合同不存在'))
    await c.previewPDF(1001, 't')
    expect([toNamed.mock.calls, toasts]).toEqual([[], ['合同不存在']])
  })
})

describe('the approval', () => {
  // The order is forced by the data: the application needs the template, and the last step needs
  // the number that the application returns.
  const STEPS = [
    'contract/api/common/selectApprovalContractInfo/1001',
    'approval/defaultApproval/approvalTemplateDetail/1111',
    'approval/defaultApproval/approvalRequest',
    'contract/api/common/submitApproval',
  ]

  it('goes through the four steps, records the number and reloads', async () => {
    const { c, server, paths, body, toasts, shown } = make()
    // The second and third replies use the result envelope, the others data. The fifth answers the
    // list reload.
    server.reply(ok(INFO), net(TEMPLATE), net({ sp_no: '202412000001' }), ok(null), ok({ rows: [] }))
    await c.tapCommit(ROW)
    expect(paths()).toEqual([...STEPS, 'contract/api/common/miniProgramDocumentPageList'])
    expect(shown[0]?.slice(1)).toEqual(['确定无误,提交审批', '#38755A'])
    // template_id comes from the template reply, while submitId and name come from the row that
    // was tapped.
    expect(body(2)).toMatchObject({ template_id: 'tpl-1', submitId: 1001, name: '陆家嘴站场地租赁合同' })
    expect(body(3)).toEqual({ approvalNumber: '202412000001', id: 1001 })
    expect(toasts).toEqual(['提交成功~'])
  })

  // Once the application is accepted an approval exists, so a retry must repeat the recording
  // alone. Here the first recording fails, the confirm is accepted, the second fails and the
  // confirm is refused: five requests in all. The sixth reply stays unused, and there is neither a
  // success toast nor a reload.
  it('a failed recording offers to retry it with the same number, never a second approval', async () => {
    const { c, server, paths, body, confirms, toasts } = make({ again: [true, false] })
    server.reply(ok(INFO), net(TEMPLATE), net({ sp_no: 77 }), failed(), failed(), ok(null))
    await c.commitAudit(ROW)
    expect(paths()).toEqual([...STEPS, STEPS[3]])
    // The number is sent back in the type it came in: 77 stays a number, where the text in the
    // test above stays a text.
    expect(body(4)).toEqual({ approvalNumber: 77, id: 1001 })
    expect(confirms).toEqual([
      '审批已创建(审批编号:77),但未能记录到合同,请重试~',
      '审批已创建(审批编号:77),但未能记录到合同,请重试~',
    ])
    expect(toasts).toEqual(['服务异常', '服务异常'])
  })

  // The last entry counts requests: without template content it ends after two, before the
  // application; without sp_no it ends after three, with nothing to record.
  it.each([
    ['a template without content', net({ template_id: 'tpl-1' }), undefined, 2],
    ['an answer without sp_no', net(TEMPLATE), net({}), 3],
  ])('%s stops with the failure toast', async (_name, template, approval, sent) => {
    const { c, server, toasts } = make()
    server.reply(ok(INFO), template, ...(approval ? [approval] : []))
    await c.commitAudit(ROW)
    expect([server.sent.length, toasts]).toEqual([sent, [APPROVAL_FAILED]])
  })

  // 2024/03/01 has slashes where yyyy-MM-dd is required. The two requests are the information and
  // the template, so no approval has been created when the alert appears.
  it('a Date row that is not a day stops before the application with an alert naming it', async () => {
    const { c, server, alerts } = make()
    server.reply(ok([{ titleText: '开始日期', value: '2024/03/01' }]), net(TEMPLATE))
    await c.commitAudit(ROW)
    expect(server.sent).toHaveLength(2)
    expect(alerts).toEqual(['「开始日期」不是有效日期(yyyy-MM-dd),无法提交审批'])
  })

  // Status 6 is the one here that goes on: it asks for the information, and the dialog, closed by
  // pressed: false, ends it after that request. Statuses 4, 5 and 8 each explain themselves in an
  // alert. Status 1 and a missing status do nothing at all.
  it.each<[number | undefined, string[], number]>([
    [4, ['甲方暂未签约完成\n状态:待发送(甲方未实名)~'], 0],
    [5, ['甲方暂未签约完成\n状态:甲方签约中~'], 0],
    [8, ['甲方暂未签约完成\n状态:甲方签约失败~'], 0],
    [6, [], 1],
    [1, [], 0],
    [undefined, [], 0],
  ])('tab 1 with status %s: alerts %j, requests %i', async (status, wanted, sent) => {
    const { c, server, alerts } = make({ pressed: false })
    server.reply(ok(INFO))
    await c.tapSignedCommit(new ContractListRowsBean({ id: 1001, contractStatus: status }))
    expect([alerts, server.sent.length]).toEqual([wanted, sent])
  })
})

describe('editing', () => {
  // The edit screen answers true after a stored and acknowledged update. Leaving it by the back
  // arrow gives undefined, and the list then keeps what it has.
  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('an edit answering %s reloads %i times', async (answer, reloads) => {
    const { c, server, toNamed } = make()
    toNamed.mockResolvedValueOnce(answer)
    server.reply(ok({ rows: [] }))
    await c.edit(ROW)
    expect(toNamed.mock.calls).toEqual([['contract-edit', { arguments: { contractId: 1001 } }]])
    expect(server.sent).toHaveLength(reloads)
  })
})
