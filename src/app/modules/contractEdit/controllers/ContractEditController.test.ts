import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import type { ShowSmsDialog, SmsDialogOptions } from '@/app/widgets/SmsCaptchaDialog'
import {
  CODE_FAILED,
  contractIdOf,
  ContractEditController,
  needsSms,
  type ContractEditDeps,
} from './ContractEditController'

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
/**
 * The reply carries no data field, so a test that uses it covers the path where nothing can be
 * decoded.
 */
const failed = (message = '服务异常') => ({ data: { code: 500, message } })

/** A record that passes every check. */
const RECORD = {
  classificationName: '新合同',
  contractAttributes: '续签合同',
  contractTemplate: '标准场地租赁合同',
  templateId: 1,
  contractName: '陆家嘴站场地租赁合同',
  orgId: 1011,
  orgName: '浦东新区运维组',
  operatorId: 101,
  operatorName: '张运维',
  contractPeriodStart: '2024-01-01',
  contractPeriodEnd: '2027-01-28',
  apartName: '上海陆家嘴物业管理有限公司',
  idNumOrBusLicense: '91310115MA1L5000Y',
  address: '上海市浦东新区世纪大道100号',
  contactUser: '王建华',
  telephone: '13920000000',
  agreedAddress: '世纪大道100号地面停车场',
  chargeCabinetNum: 0,
  changeCabinetNum: 1,
  grossRent: 800,
  isPrepayment: 0,
  downPayment: 0,
  isFixedPrice: 1,
  electricCharge: 1.2,
  electricChargePaymentWay: '季付',
  venueLeasePaymentWay: '月付',
  isAutomaticRenewal: 0,
  contractDeposit: 5000,
  accountName: '上海陆家嘴物业管理有限公司',
  bankDeposit: '中国工商银行',
  bankDepositOffice: '陆家嘴支行',
  bankCard: '6222021001140000',
  attach: 'https://f/1.png,https://f/2.png',
  detailId: 5001,
  bankId: '17',
}

interface OpenedSms extends SmsDialogOptions {
  closed: boolean
}

/**
 * Builds a controller whose dialogs and navigation write into plain arrays, which the tests read
 * after the call. The extra dependencies are spread last, so a test can replace or add one, as the
 * leave test does with confirm.
 */
function make(args: Record<string, unknown> = { contractId: 1001 }, extra: Partial<ContractEditDeps> = {}) {
  const { server } = setUpClient()
  const alerts: string[] = []
  const toasts: string[] = []
  const acknowledged: string[] = []
  // What the success dialog answers. acknowledge reads it at call time, so dismiss() also works on
  // a controller that is already built and open.
  let answer = true
  // Toasts raised through KQOverlay directly join the same list as those from the injected toast.
  vi.spyOn(KQOverlay, 'toast').mockImplementation((t) => void toasts.push(t))
  const back = vi.fn()
  const opened: OpenedSms[] = []
  const showSmsDialog: ShowSmsDialog = (opts) => {
    // A Promise runs its executor at once, so settle is already the real resolver when the dialog
    // handle is returned.
    let settle: () => void = () => undefined
    const closed = new Promise<void>((r) => (settle = r))
    // The copy keeps phone and completed, so a test can read the number asked for and then play
    // the user by calling completed with a code.
    const d: OpenedSms = { ...opts, closed: false }
    opened.push(d)
    return {
      close: () => {
        d.closed = true
        settle()
      },
      closed,
    }
  }
  const c = new ContractEditController({
    toast: (t) => toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    acknowledge: async (o) => (acknowledged.push(o.message), answer),
    showSmsDialog,
    back,
    ...extra,
  })
  // onInit starts the load without returning its promise, so there is nothing to await. Two timer
  // turns let the record request and the code request that follows it both finish.
  const open = async () => {
    c.onInit(args as never)
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
  }
  // The match is lazy and cuts up to the first /api/, so the second one, inside contract/api/...,
  // stays in the path.
  const paths = () => server.sent.map((s) => decodeURI(new URL(s.url).pathname.replace(/^.*?\/api\//, '')))
  // Throws when fewer than i + 1 requests were sent, so a request that never went out fails the
  // test here.
  const body = (i: number) => JSON.parse(String(server.sent[i]!.config.data)) as Record<string, unknown>
  const dismiss = () => (answer = false)
  return { c, server, alerts, toasts, acknowledged, back, opened, open, paths, body, dismiss }
}

// The store is opened anew and the overlay state reset before a test, so nothing carries over from
// the one before.
beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})
// make() spies on the shared KQOverlay object, so the real toast has to be put back after a test.
afterEach(() => vi.restoreAllMocks())

const DETAILS = 'contract/api/contractLease/findDetailsById/1001'
const CODE = 'contract/api/common/fetchContractCode'
const UPDATE = 'contract/api/contractLease/updateContractLease/1001'
/**
 * Keys of the fee section, which the update body must leave out.
 */
const FEE_KEYS = [
  'transferType',
  'invoiceType',
  'invoiceProportion',
  'isDeduction',
  'pointProportion',
  'otherAmountType',
  'otherAmount',
  'otherAmountCycle',
]

describe('opening', () => {
  // The code is requested after the record has been decoded, so the order of the two paths matters
  // as well as their presence.
  it('loads the record by the rules of the wizard, then draws a fresh code', async () => {
    const { c, server, open, paths } = make()
    server.reply(ok(RECORD), ok('HT202612270001'))
    await open()
    expect(paths()).toEqual([DETAILS, CODE])
    expect([c.pageState.value, c.contractCode.value, c.contractType.value, c.templateName.value]).toEqual([
      1,
      'HT202612270001',
      '新合同',
      '标准场地租赁合同',
    ])
    // The record's values become choice numbers: isPrepayment 0 and isAutomaticRenewal 0 turn into
    // 2 (no), 季付 into 2 and 月付 into 1.
    expect([
      c.prepaymentChoice.value,
      c.renewalChoice.value,
      c.electricPayWay.value,
      c.venuePayWay.value,
    ]).toEqual([2, 2, 2, 1])
    expect([c.text('grossRent'), c.text('electricCharge'), c.loadedTelephone]).toEqual([
      '800',
      '1.2',
      '13920000000',
    ])
    // attach is one text split at its comma. The last tile has no url: it is the one for adding a
    // photo.
    expect(c.photoList.value.map((p) => p.url ?? 'add')).toEqual([
      'https://f/1.png',
      'https://f/2.png',
      'add',
    ])
  })

  // A bad id leaves contractId undefined, so the error page comes without a request. A failed
  // record costs one request, and the code is then not fetched.
  it.each([
    ['a failed record', { contractId: 1001 }, [failed('合同不存在')], [DETAILS]],
    ['an id that is not an integer', { contractId: '12a' }, [], []],
    ['a fractional id', { contractId: 10.5 }, [], []],
  ])('%s shows the error page and draws no code', async (_name, args, replies, sent) => {
    const { c, server, open, paths } = make(args)
    server.reply(...replies)
    await open()
    expect([c.pageState.value, paths()]).toEqual([2, sent])
    // The update is refused unless pageState is 1, so a tap on the error page adds no request.
    await c.commitContractUpdate()
    expect(paths()).toEqual(sent)
  })

  // Text must be digits alone, so a leading space is refused, while a number may be negative
  // because it is tested just for being a safe integer.
  it.each<[unknown, number | undefined]>([
    [1001, 1001],
    ['1001', 1001],
    [' 1001', undefined],
    [-3, -3],
    [null, undefined],
  ])('contract id %j reads as %s', (raw, id) => {
    expect(contractIdOf(raw)).toBe(id)
  })
})

describe('the update', () => {
  // Uses up two requests, so the update that follows is number 2 unless an SMS request comes
  // first.
  async function opened(
    record: Record<string, unknown> = RECORD,
    code: { data: { code: number; message: string } } = ok('HT202612270001'),
  ) {
    const made = make()
    made.server.reply(ok(record), code)
    await made.open()
    return made
  }

  // The 36 form keys and the four named at the end make 40. The body is built from the form, so
  // isPrepayment makes a round trip: 0 is loaded as choice 2 and goes out as 0 again. The text
  // bankId "17" goes out as the number 17.
  it('sends keys 1-36, the ids and attach and refund, never a fee key, and answers true after "返回"', async () => {
    const { c, server, paths, body, back, acknowledged } = await opened()
    server.reply(ok(null))
    await c.commitContractUpdate()
    expect(paths()).toEqual([DETAILS, CODE, UPDATE])
    const sent = body(2)
    expect(Object.keys(sent).slice(-4)).toEqual(['detailId', 'bankId', 'attach', 'refundAmount'])
    expect(Object.keys(sent)).toHaveLength(40)
    expect(FEE_KEYS.filter((k) => k in sent)).toEqual([])
    expect(sent).toMatchObject({
      contractCode: 'HT202612270001',
      detailId: 5001,
      bankId: 17,
      isPrepayment: 0,
    })
    expect(acknowledged).toEqual(['信息更新成功'])
    // The true given to back is the answer the list waits for before it reloads.
    expect(back.mock.calls).toEqual([[true]])
  })

  // A number and a text that is not numeric go back as they came. A record without the id sends an
  // explicit null, because JSON would drop an undefined key altogether.
  it.each<[unknown, unknown]>([
    [7001, 7001],
    ['A17', 'A17'],
    [undefined, null],
  ])('sends bankId %j back as %j', async (bankId, sent) => {
    const { c, server, body } = await opened({ ...RECORD, bankId })
    server.reply(ok(null))
    await c.commitContractUpdate()
    expect(body(2).bankId).toEqual(sent)
  })

  // The form is marked as stored before the dialog opens, so staying on the screen after a good
  // update doesn't count as having unsaved changes.
  it('a success dialog closed another way keeps the screen, and leaving then asks nothing', async () => {
    const { c, server, back, dismiss } = await opened()
    dismiss()
    server.reply(ok(null))
    await c.commitContractUpdate()
    expect(back).not.toHaveBeenCalled()
    expect(await c.onWillPop()).toBe(false)
  })

  // The first tap ends after fetching the new code; it does not go on to the update. That takes a
  // second tap, with the code now filled in.
  it('a failed code fetch blocks the update, tells so and asks for a code again', async () => {
    const { c, server, paths, alerts } = await opened(RECORD, failed())
    server.reply(ok('HT202612270002'))
    await c.commitContractUpdate()
    expect([alerts, paths()]).toEqual([[CODE_FAILED], [DETAILS, CODE, CODE]])
    server.reply(ok(null))
    await c.commitContractUpdate()
    expect(paths().at(-1)).toBe(UPDATE)
  })

  // Rows that clear two fields pin the order: the name comes before the dates, the start before
  // the end, and the dates before the party rows. The short phone has ten digits.
  it.each<[string, (c: ContractEditController) => void, string]>([
    [
      'a blank name',
      (c) => ((c.fields.contractName.text.value = ' '), (c.startDateText.value = '')),
      '请输入合同名称',
    ],
    ['no start day', (c) => ((c.startDateText.value = ''), (c.endDateText.value = '')), '请选择合同起始时间'],
    ['no end day', (c) => (c.endDateText.value = ''), '请选择合同终止时间'],
    [
      'then the party rows',
      (c) => ((c.fields.apartName.text.value = ''), (c.fields.address.text.value = '')),
      '请输入甲方名称',
    ],
    ['a short phone', (c) => (c.fields.telephone.text.value = '1392000000'), '电话号码长度有误'],
  ])('%s stops it with its alert', async (_name, change, message) => {
    const { c, server, alerts } = await opened()
    change(c)
    await c.commitContractUpdate()
    // The two requests are those of the opening, so a failed check has sent nothing.
    expect([alerts, server.sent.length]).toEqual([[message], 2])
  })

  it('a changed phone asks for the code first and sends it with the update; a second tap meanwhile sends nothing', async () => {
    const { c, server, opened: dialogs, paths, body } = await opened()
    c.fields.telephone.text.value = ' 13920009999 '
    server.reply(ok(null))
    // Not awaited, because it can't finish before a code is entered. saveBusy is set before the
    // first await, so the second call returns at once.
    const done = c.commitContractUpdate()
    await c.commitContractUpdate()
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.map((d) => d.phone)).toEqual(['13920009999'])
    // Queued before completed() is called, since entering the code is what sends the update.
    server.reply(ok(null))
    dialogs[0]!.completed('1234')
    await done
    expect(paths()).toEqual([DETAILS, CODE, 'contract/api/baseCommon/senSmsByPhone', UPDATE])
    // The SMS request took position 2, so the update is number 3, with smsCode as its last key.
    expect(Object.keys(body(3)).at(-1)).toBe('smsCode')
    expect(body(3)).toMatchObject({ smsCode: '1234', telephone: '13920009999' })
    expect(dialogs[0]!.closed).toBe(true)
  })

  // True from onWillPop means stay. The first call finds the form equal to what was loaded and
  // doesn't ask. The changed remark makes the second one ask, and the refused confirm keeps the
  // screen.
  it('leaving asks once something changed', async () => {
    const confirm = vi.fn(async () => false)
    const made = make({ contractId: 1001 }, { confirm })
    made.server.reply(ok(RECORD), ok('HT1'))
    await made.open()
    expect(await made.c.onWillPop()).toBe(false)
    made.c.fields.remark.text.value = '改'
    expect(await made.c.onWillPop()).toBe(true)
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})

describe('the SMS decision', () => {
  // The typed phone is trimmed before it is compared, so added spaces are no change. Clearing it
  // needs no code either, as there is no number to send one to.
  it.each<[string, string, string | undefined, boolean]>([
    ['phone kept', '13920000000', '13920000000', false],
    ['phone kept, spaces around', ' 13920000000 ', '13920000000', false],
    ['phone cleared', '', '13920000000', false],
    ['blanks only', '   ', '13920000000', false],
    ['phone changed', '13920009999', '13920000000', true],
    ['added to a record without one', '13920009999', undefined, true],
    ['added to a record with ""', '13920009999', '', true],
  ])('%s', (_name, phone, loaded, asks) => {
    expect(needsSms(phone, loaded)).toBe(asks)
  })
})
