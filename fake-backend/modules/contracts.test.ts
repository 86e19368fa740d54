// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  ACTIVE_CONTRACTS_PATH,
  CONTRACT_OPERATORS_PATH,
  CONTRACT_TEMPLATES_PATH,
  CONTRACT_TYPES_PATH,
  FETCH_CODE_PATH,
  FIND_BY_CODE_PATH,
  APPROVAL_PATH,
  DETAILS_PATH,
  UPDATE_KEYS,
  UPDATE_PATH,
  LIST_PATH,
  SAVE_KEYS,
  SUBMIT_PATH,
  TEMPLATE_PATH,
  SAVE_PATH,
  SMS_PATH,
  contractsDataOf,
} from './contracts'

/**
 * The tests count on starting from the seeded state: the refused saves expect an empty list
 * although the test before them stores a contract.
 */
const fake = useFakeServer()

type Reply = { code: number; message: string; data?: unknown }

/**
 * Sends a request as the seeded user and returns the parsed envelope. The codes compared in these
 * tests are the `code` in the body, not the HTTP status.
 */
async function call(
  path: string,
  opts: { method?: 'GET' | 'POST'; query?: Record<string, string>; body?: unknown } = {},
) {
  // `token` comes after the spread, so the options cannot replace it.
  const res = await fake.request(path, { ...opts, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}

describe('fake contracts', () => {
  it('lists the active contracts, each found with its full record by its code', async () => {
    const list = (await call(ACTIVE_CONTRACTS_PATH, { method: 'POST' })).data as Array<Record<string, string>>
    expect(list).toHaveLength(12)
    // The second contract is used because its position, 1, gives it 1 + 1 % 3 = 2 photos, the
    // count expected below.
    const record = (await call(FIND_BY_CODE_PATH + list[1]!.contractCode, { method: 'POST' })).data as Record<
      string,
      unknown
    >
    expect(record.contractName).toBe(list[1]!.contractName)
    // The seed holds 41 fields; `contractCode` is taken out of the answer, which leaves 40.
    expect(Object.keys(record)).toHaveLength(40)
    expect(String(record.attach).split(',')).toHaveLength(2)
    // The escape is well formed, so decoding succeeds and the unknown code gives 500. Broken
    // escapes take a different path and give 400.
    expect(await call(`${FIND_BY_CODE_PATH}HT%E4%B8%AD`, { method: 'POST' })).toMatchObject({ code: 500 })
  })

  it('answers the type dictionary for its query only, and templates by type', async () => {
    const query = {
      businessModule: '6',
      dictCode: 'contract:lease',
      dictKey: '1002',
      platformId: '1300000000001',
    }
    expect((await call(CONTRACT_TYPES_PATH, { query })).data).toBe('新合同,续签合同,内容变更合同')
    expect((await call(CONTRACT_TYPES_PATH, { query: { ...query, dictKey: '1' } })).code).toBe(400)
    const change = (await call(CONTRACT_TEMPLATES_PATH, { query: { attributeName: '内容变更合同' } })).data
    expect((change as Array<{ name: string }>).some((t) => t.name.includes('内容变更'))).toBe(true)
  })

  it('answers operators per organisation, none for one team, and a fresh code each time', async () => {
    const team = (await call(CONTRACT_OPERATORS_PATH, { query: { orgId: '1011' } })).data as unknown[]
    expect(team).toHaveLength(2)
    // An organisation that exists but has no operators answers an empty list, unlike an unknown
    // one, which is refused.
    expect((await call(CONTRACT_OPERATORS_PATH, { query: { orgId: '4021' } })).data).toEqual([])
    // The codes differ by a counter, so two requests on the same day still get different ones.
    const a = (await call(FETCH_CODE_PATH, { method: 'POST' })).data
    const b = (await call(FETCH_CODE_PATH, { method: 'POST' })).data
    expect(a).not.toBe(b)
  })
})

describe('fake contract save', () => {
  // Blank values in the order of `SAVE_KEYS`. Overriding an existing key keeps its place, so the
  // order check still passes, while a new key lands at the end. The blank phone means no text
  // message code is needed.
  const body = (over: Record<string, unknown> = {}) => ({
    ...Object.fromEntries(SAVE_KEYS.map((k) => [k, ''])),
    apartName: '上海张江物业管理有限公司',
    ...over,
  })
  const save = (b: unknown) => call(SAVE_PATH, { method: 'POST', body: b })
  const sms = (phoneNumber: string, applicationType = '1007') =>
    call(SMS_PATH, { query: { applicationType, phoneNumber } })

  it('saves the 46 keys without a phone and keeps the contract as waiting', async () => {
    expect(await save(body())).toMatchObject({ code: 200 })
    expect(contractsDataOf(fake.db).saved()).toMatchObject([
      { apartName: '上海张江物业管理有限公司', contractStatus: 0 },
    ])
  })

  // The second case puts `orgName` first; the spread later changes its value but not its place. In
  // the third `smsCode` is not last, so it counts as an ordinary unknown key.
  it.each([
    ['a key missing', () => body({ idCard: undefined })],
    ['keys out of order', () => ({ orgName: 'x', ...body(), orgId: 1 })],
    ['a key after smsCode', () => ({ ...body(), smsCode: '1234', extra: 1 })],
  ])('refuses %s', async (_name, make) => {
    // The round trip through JSON drops keys whose value is undefined, which is how the first case
    // really loses `idCard`.
    expect(await save(JSON.parse(JSON.stringify(make())))).toMatchObject({ code: 400, message: '参数错误' })
    expect(contractsDataOf(fake.db).saved()).toEqual([])
  })

  it('wants the code last sent to the given phone', async () => {
    const phone = { telephone: '13900001001' }
    expect(await save(body(phone))).toMatchObject({ code: 400, message: '验证码错误' })
    // Neither a wrong application type nor a number of ten digits stores a code, so the save that
    // follows is still refused even with 1234.
    expect((await sms('13900001001', '1006')).code).toBe(400)
    expect((await sms('1390000100')).code).toBe(400)
    expect(await save({ ...body(phone), smsCode: '1234' })).toMatchObject({ code: 400 })
    expect((await sms('13900001001')).code).toBe(200)
    expect(await save({ ...body(phone), smsCode: '1111' })).toMatchObject({ message: '验证码错误' })
    // The code is right but was sent to another number, which shows that codes are kept per phone.
    expect(await save({ ...body({ telephone: '13900001002' }), smsCode: '1234' })).toMatchObject({
      code: 400,
    })
    expect(await save({ ...body(phone), smsCode: '1234' })).toMatchObject({ code: 200 })
    expect(contractsDataOf(fake.db).saved()).toHaveLength(1)
  })
})

describe('fake contract list', () => {
  const page = (contractStatus: number, keyword = '', p = 1) =>
    call(LIST_PATH, { method: 'POST', body: { keyword, contractStatus, page: p, pageSize: 10 } })

  it('lists each tab its stages, pages them and searches name, party A and code', async () => {
    const totals = []
    for (const status of [0, 5, 1, 2, 3, 7]) totals.push((await page(status)).data)
    // Ten statuses occur four times each in 40 contracts. Tab 0 joins status 0 and null (8), tab 5
    // joins 4, 5, 6 and 8 (16), and the others list one status each.
    expect(totals.map((d) => (d as { total: number }).total)).toEqual([8, 16, 4, 4, 4, 4])
    const second = (await page(5, '', 2)).data as { rows: Array<{ contractStatus: number }> }
    // Tab 5 has 16 contracts, so its second page of ten holds the remaining 6.
    expect(second.rows).toHaveLength(6)
    expect(new Set(second.rows.map((r) => r.contractStatus))).toEqual(new Set([4, 5, 6, 8]))
    for (const keyword of ['陆家嘴站', '上海陆家嘴物业', 'HT20230001']) {
      expect(((await page(0, keyword)).data as { total: number }).total).toBeGreaterThan(0)
    }
    // Without `page` and `pageSize` both convert to NaN, which the paging check refuses.
    expect((await call(LIST_PATH, { method: 'POST', body: { contractStatus: 0 } })).code).toBe(400)
  })

  it('answers an approval number for a well-formed application and records only that number', async () => {
    const template = (await call(TEMPLATE_PATH)) as unknown as { result: { template_id: string } }
    const application = {
      apply_data: {
        contents: [
          {
            control: 'Text',
            id: 'Text-1001',
            value: { text: 'x', new_number: null, date: null, selector: null, files: null },
          },
        ],
      },
      template_id: template.result.template_id,
      submitId: 1004,
      name: '七宝站场地租赁合同',
    }
    // The value has one key instead of the five required.
    const bad = {
      ...application,
      apply_data: { contents: [{ control: 'Text', id: 'a', value: { text: 'x' } }] },
    }
    expect(((await call(APPROVAL_PATH, { method: 'POST', body: bad })) as { code: number }).code).toBe(400)
    const answer = (await call(APPROVAL_PATH, { method: 'POST', body: application })) as unknown as {
      result: { sp_no: string }
    }
    const record = (approvalNumber: unknown) =>
      call(SUBMIT_PATH, { method: 'POST', body: { approvalNumber, id: 1004 } })
    // The number is compared with the one issued for this contract, so a made-up one leaves the
    // status alone.
    expect((await record('other')).code).toBe(400)
    expect((await record(answer.result.sp_no)).code).toBe(200)
    const approving = (await page(1)).data as { rows: Array<{ id: number }> }
    // Contract 1004 starts with status 6 in tab 5; recording its number moves it to tab 1.
    expect(approving.rows.map((r) => r.id)).toContain(1004)
  })
})

describe('fake contract edit', () => {
  const details = async (id: number) =>
    (await call(DETAILS_PATH + id, { method: 'POST' })).data as Record<string, unknown>
  const update = (id: number, body: unknown) => call(UPDATE_PATH + id, { method: 'POST', body })
  // Turns an answered record into an update body in the required key order. Null becomes a blank
  // text, which the server stores as null again for its number fields.
  const bodyOf = (record: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
    ...Object.fromEntries(UPDATE_KEYS.map((k) => [k, record[k] ?? ''])),
    ...over,
  })

  it('answers the 40-key record of every listed contract: phone or none, a change template, five photos, a text bank id', async () => {
    const first = await details(1001)
    expect(Object.keys(first)).toHaveLength(40)
    // Position 0 of the seed: its phone is 139 followed by 20000000, and its bank id is the one
    // written as a text.
    expect(first).toMatchObject({ isPrepayment: 0, bankId: '17', telephone: '13920000000' })
    expect((await details(1010)).telephone).toBe('')
    expect(String((await details(1020)).contractTemplate)).toContain('内容变更')
    expect(String((await details(1021)).attach).split(',')).toHaveLength(5)
    // The last path segment has to be digits throughout, so 1x finds no contract.
    expect((await call(`${DETAILS_PATH}1x`, { method: 'POST' })).code).toBe(500)
  })

  it('refuses a fee key, a missing detailId and a changed phone without its code', async () => {
    const record = await details(1001)
    expect(await update(1001, { ...bodyOf(record), transferType: 1 })).toMatchObject({ code: 400 })
    expect(await update(1001, bodyOf(record, { detailId: null }))).toMatchObject({ code: 400 })
    const changed = bodyOf(record, { telephone: '13920009999' })
    expect(await update(1001, changed)).toMatchObject({ message: '验证码错误' })
    await call(SMS_PATH, { query: { applicationType: '1007', phoneNumber: '13920009999' } })
    expect(await update(1001, { ...changed, smsCode: '1234' })).toMatchObject({ code: 200 })
    expect((await details(1001)).telephone).toBe('13920009999')
    // The record is read again because the stored phone has changed. Sending that phone back
    // unchanged needs no code.
    expect(await update(1001, bodyOf(await details(1001), { contractName: '改名' }))).toMatchObject({
      code: 200,
    })
  })
})
