// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  FAILING_TICKET_ID,
  FEEDBACK_KINDS_PATH,
  HANDLER_USERS_PATH,
  RECORD_CREATE_PATH,
  TEAM_WITHOUT_STAFF,
  TICKET_STATUS_PATH,
  TICKET_TRANSFER_PATH,
  TICKET_COPY_LIST_PATH,
  TICKET_DETAIL_PATH,
  TICKET_LIST_PATH,
  TICKET_LOG_PATH,
  TICKET_MY_LIST_PATH,
  TICKET_OWNER_LIST_PATH,
  TICKET_TEMPLATE_NAMES_PATH,
} from './workOrder'

const fake = useFakeServer()

interface Page {
  rows: Array<Record<string, unknown>>
  total: number
}

/**
 * The payload sits under data for most endpoints here, but under result for the staff list.
 */
type Reply = { code: number; message: string; data?: unknown; result?: unknown }

/**
 * Returns the envelope without checking its code, so that the same helper serves the tests that
 * expect a refusal.
 */
async function call(path: string, query: Record<string, string> = {}) {
  const res = await fake.request(path, { query, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}
async function post(path: string, body: unknown) {
  const res = await fake.request(path, { method: 'POST', body, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}
/**
 * Asks the server afresh on each call, so a check after an action sees what was really stored.
 */
const detail = async (id: number) =>
  (await call(TICKET_DETAIL_PATH, { id: String(id) })).data as Record<string, unknown>
/**
 * The log comes grouped by day; the newest entry is the last item of the last day. It throws if a
 * ticket has no log at all.
 */
const lastEvent = async (id: number) => {
  const days = (await call(TICKET_LOG_PATH, { ticketId: String(id) })).data as Array<{
    itemList: Array<{ event: string; operationUserName: string }>
  }>
  return days.at(-1)!.itemList.at(-1)
}
type Staff = { id?: number; realName: string }
/**
 * The query is passed through unchanged because the tests use both Id and id as its key.
 */
const staffOf = async (query: Record<string, string>) =>
  (await call(HANDLER_USERS_PATH, query)).result as Staff[]
/**
 * The defaults send keyword and statusList as bare keys; the caller's query is spread last and so
 * replaces them.
 */
const list = async (path: string, query: Record<string, string> = {}) =>
  (await call(path, { keyword: '', statusList: '', page: '1', pageSize: '10', ...query })).data as Page

describe('ticket endpoints', () => {
  it('pages 40 tickets; bare keys filter nothing; filters narrow', async () => {
    const all = await list(TICKET_LIST_PATH)
    expect([all.total, all.rows.length]).toEqual([40, 10])
    // 40 tickets at 10 a page make page 4 the last one, and a full one.
    expect((await list(TICKET_LIST_PATH, { page: '4' })).rows).toHaveLength(10)
    const done = await list(TICKET_LIST_PATH, { statusList: '1050' })
    expect(done.rows.every((r) => r.statusId === 1050)).toBe(true)
    const model = await list(TICKET_LIST_PATH, { ticketModelId: '2', disposeId: '103' })
    // Checked first because every() is true for an empty list and would prove nothing by itself.
    expect(model.total).toBeGreaterThan(0)
    expect(model.rows.every((r) => r.ticketModelName === '电池异常处理' && r.disposeName === '王建国')).toBe(
      true,
    )
    // The upper-case keyword shows that a search finds tickets written that way.
    expect((await list(TICKET_LIST_PATH, { keyword: 'CABINET' })).total).toBeGreaterThan(0)
  })

  it.each([
    [TICKET_OWNER_LIST_PATH, 'createUserName'],
    [TICKET_MY_LIST_PATH, 'disposeName'],
  ])('%s holds only the signed-in user’s tickets', async (path, key) => {
    const page = await list(path)
    expect(page.total).toBeGreaterThan(0)
    expect(page.rows.every((r) => r[key] === '张运维')).toBe(true)
  })

  it('the copied-to-me list answers GET', async () => {
    expect((await list(TICKET_COPY_LIST_PATH)).total).toBe(17)
  })

  it('templates, staff, detail with 0 and 3 photos, log, and the failing ticket', async () => {
    expect(((await call(TICKET_TEMPLATE_NAMES_PATH)).data as unknown[]).length).toBe(7)
    const three = (await call(TICKET_DETAIL_PATH, { id: '1002' })).data as Record<string, string>
    // The photo ids come as one text joined by commas, so they are counted by splitting it.
    expect(three.photosId.split(',')).toHaveLength(3)
    expect(((await call(TICKET_DETAIL_PATH, { id: '1003' })).data as Record<string, string>).photosId).toBe(
      '',
    )
    expect(((await call(TICKET_LOG_PATH, { ticketId: '1002' })).data as unknown[]).length).toBe(2)
    // One fixed ticket answers with an error code, which lets error handling be tried without
    // breaking the server.
    expect((await call(TICKET_DETAIL_PATH, { id: String(FAILING_TICKET_ID) })).code).toBe(500)
  })

  it('staff by organisation: two to four per team, one team without, one member without id', async () => {
    // 上海运营中心 (101) and its first two teams.
    const pudong = await staffOf({ Id: '1011' })
    expect(pudong.map((m) => m.realName)).toEqual(['张运维', '李巡检', '临时协管员'])
    // A staff member may come without an id, which is why the type marks it optional.
    expect(pudong[2].id).toBeUndefined()
    expect((await staffOf({ Id: '1012' })).map((m) => m.id)).toEqual([103, 104, 105])
    const centre = await staffOf({ Id: '101' })
    // The centre's first two teams have three members each, so more than 6 shows that further
    // teams are included.
    expect(centre.length).toBeGreaterThan(6)
    expect((await staffOf({ Id: '1' })).length).toBeGreaterThan(centre.length)
    // 重庆运营中心 (412) has one team, 渝北区运维组, without staff.
    expect(await staffOf({ Id: '4121' })).toEqual([])
    expect(TEAM_WITHOUT_STAFF).toBe('渝北区运维组')
    // With the lower-case id, a text narrows the staff by name; 0 reaches the whole tree, as the
    // next check shows by comparing it with organisation 1.
    expect((await staffOf({ id: '0', text: '运维' })).map((m) => m.realName)).toEqual(['张运维'])
    expect((await staffOf({ id: '0' })).length).toBe((await staffOf({ Id: '1' })).length)
    // Leaving out the organisation altogether is refused instead of answering everybody.
    expect((await call(HANDLER_USERS_PATH)).code).toBe(400)
  })

  it('feedback kinds answer their dictionary names', async () => {
    const kinds = (await call(FEEDBACK_KINDS_PATH, { key: 'work:order:feedback' })).data as Array<{
      dictName: string
    }>
    expect(kinds.map((k) => k.dictName)).toEqual(['运维部', '客服部', '工程部', '仓储物流部'])
    expect((await call(FEEDBACK_KINDS_PATH, { key: 'other' })).code).toBe(400)
  })

  // The steps build on each other: each action is followed by a read of the ticket or its log, so
  // a reply of 200 alone is not enough to pass.
  it('the four actions change the stored ticket and log each change', async () => {
    expect((await post(TICKET_STATUS_PATH, { ticketId: 1002, status: 1050 })).code).toBe(200)
    expect((await detail(1002)).statusId).toBe(1050)
    expect(await lastEvent(1002)).toMatchObject({ event: '修改状态为已完成', operationUserName: '张运维' })

    // The handler goes as a list even for one person, and 104 belongs to team 1012, as the staff
    // test shows.
    expect(
      (await post(TICKET_TRANSFER_PATH, { assignCfgId: 1012, disposeId: [104], ticketId: 1002 })).code,
    ).toBe(200)
    expect(await detail(1002)).toMatchObject({ disposeName: '赵德明', assignCfgName: '闵行区运维组' })
    expect((await lastEvent(1002))?.event).toBe('转派给赵德明')

    // A function, not a value, so that the count is fetched when it is called.
    const records = async () => ((await detail(1003)).ticketRecordsList as unknown[]).length
    expect(await records()).toBe(0)
    expect(
      (await post(RECORD_CREATE_PATH, { ticketId: 1003, description: ' 已更换 ', feedback: '工程部' })).code,
    ).toBe(200)
    // The description is stored with its outer spaces; only one that is blank altogether is
    // refused, as the last test shows.
    expect((await detail(1003)).ticketRecordsList).toEqual([
      expect.objectContaining({ description: ' 已更换 ', feedback: '工程部', operationUserName: '张运维' }),
    ])

    expect((await post(TICKET_COPY_LIST_PATH, { carbonCopyList: [108], ticketId: 1003 })).code).toBe(200)
    // Sends the same person a second time: the request succeeds, and the check below shows that
    // the name is still listed once.
    expect(await post(TICKET_COPY_LIST_PATH, { carbonCopyList: [108], ticketId: 1003 })).toMatchObject({
      code: 200,
    })
    // The names are joined in one text with 、, so they are split before counting.
    expect(
      ((await detail(1003)).assistUser as string).split('、').filter((n) => n === '周文斌'),
    ).toHaveLength(1)
  })

  // The first body has valid values but its keys in another order than the accepted request, so
  // key order counts. The others each spoil one value: a status that cannot be set, an unknown
  // ticket, a person outside team 1012, a bare number for a list, a blank description, an unknown
  // department, an empty list and an unknown person.
  it.each([
    [TICKET_STATUS_PATH, { status: 1050, ticketId: 1002 }],
    [TICKET_STATUS_PATH, { ticketId: 1002, status: 1030 }],
    [TICKET_STATUS_PATH, { ticketId: 1, status: 1050 }],
    [TICKET_TRANSFER_PATH, { assignCfgId: 1012, disposeId: [101], ticketId: 1002 }],
    [TICKET_TRANSFER_PATH, { assignCfgId: 1012, disposeId: 104, ticketId: 1002 }],
    [RECORD_CREATE_PATH, { ticketId: 1002, description: '  ', feedback: '工程部' }],
    [RECORD_CREATE_PATH, { ticketId: 1002, description: '好', feedback: '财务部' }],
    [TICKET_COPY_LIST_PATH, { carbonCopyList: [], ticketId: 1002 }],
    [TICKET_COPY_LIST_PATH, { carbonCopyList: [99999], ticketId: 1002 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await post(path, body)).code).toBe(400)
  })
})
