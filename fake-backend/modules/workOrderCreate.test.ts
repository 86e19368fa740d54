// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { HANDLER_USERS_PATH, TICKET_DETAIL_PATH, TICKET_OWNER_LIST_PATH } from './workOrder'
import {
  CABINET_SUGGEST_PATH,
  SITE_SUGGEST_PATH,
  TEMPLATE_SELECT_PATH,
  TICKET_CREATE_PATH,
  TICKET_INIT_PATH,
  formFieldsOf,
} from './workOrderCreate'

const fake = useFakeServer()

/**
 * Replies carry their payload in data or in result, depending on the envelope; of the paths used
 * here, only the staff lookup is read from result.
 */
type Reply = { code: number; message: string; data?: unknown; result?: unknown }

/**
 * Returns the parsed envelope without looking at the HTTP status, so tests judge success by code.
 */
async function call(path: string, query: Record<string, string> = {}) {
  const res = await fake.request(path, { query, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}
/**
 * Also returns the refusal header, which says what was wrong with the body when the message alone
 * is too general.
 */
async function post(path: string, body: unknown) {
  const res = await fake.request(path, { method: 'POST', body, token: SEEDED_TOKEN })
  return { reply: (await res.json()) as Reply, why: res.headers.get('x-fake-refusal') }
}

/** A body as the form builds it for template 1, every required field filled. */
async function body(change: Record<string, unknown> = {}) {
  // The handler is taken from the live staff of organisation 1011, so the default body passes the
  // membership check without a fixed staff id.
  const staff = (await call(HANDLER_USERS_PATH, { Id: '1011' })).result as Array<{ id?: number }>
  // Keyed by field kind, so all three selects get the same answer. The empty kinds are optional in
  // the form, and date has no entry and is sent as null.
  const values: Record<string, string | null> = {
    select: '已停机',
    text: '仓门打不开',
    textarea: '',
    cabinet: 'H202401001',
    site: '',
  }
  // Keys must stand in the order the server expects. Spreading change last replaces values but
  // leaves existing keys in their places, so an override doesn't break that order.
  return {
    itemList: formFieldsOf(1).map((f) => ({
      ticketFormCategory: '0',
      ticketFormId: f.id,
      ticketModelId: f.ticketModelId === undefined ? null : String(f.ticketModelId),
      ticketFormName: f.ticketFormName,
      ticketFormDescription: f.ticketFormDescription,
      ticketFormValue: values[f.ticketFormType] ?? null,
      ticketFormType: f.ticketFormType,
    })),
    assignCfgId: 1011,
    assignCfgName: '浦东新区运维组',
    carbonCopyList: [102],
    disposeId: [staff.find((m) => m.id !== undefined)!.id],
    filesId: [],
    phoneReminder: true,
    smsReminder: false,
    photosId: ['http://x/files/1.png'],
    priorityId: 1,
    ticketModelId: '1',
    ...change,
  }
}

describe('ticket templates and form definitions', () => {
  it('lists three groups of seven templates; each template has every field kind and three priorities', async () => {
    // The groups hold 3, 3 and 1 templates, which makes seven.
    const groups = (await call(TEMPLATE_SELECT_PATH)).data as Array<{ itemResult: unknown[] }>
    expect(groups).toHaveLength(3)
    expect(groups.flatMap((g) => g.itemResult)).toHaveLength(7)
    const init = (await call(TICKET_INIT_PATH, { ticketModelId: '6' })).data as {
      ticketFormList: Array<{ ticketFormType: string }>
      ticketPriorityList: Array<{ id: number; priorityColor?: string }>
    }
    expect(init.ticketFormList.map((f) => f.ticketFormType)).toEqual(
      expect.arrayContaining(['select', 'text', 'textarea', 'cabinet', 'site', 'date']),
    )
    // Only the first priority has a colour, so the second element of each pair is true just once.
    expect(init.ticketPriorityList.map((p) => [p.id, p.priorityColor !== undefined])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ])
    expect((await call(TICKET_INIT_PATH, { ticketModelId: '99' })).code).toBe(400)
  })

  it.each([
    [CABINET_SUGGEST_PATH, { cabinetCode: 'H20240100' }, 'cabinetCode', 'H202401001'],
    [SITE_SUGGEST_PATH, { siteName: '张江' }, 'name', '张江高科换电站'],
  ])('%s suggests seeded records holding the text', async (path, query, key, first) => {
    const rows = (await call(path, query)).data as Array<Record<string, unknown>>
    expect(rows[0]![key]).toBe(first)
    // With no text the lookup must return nothing, not the whole list.
    expect(((await call(path, {})).data as unknown[]).length).toBe(0)
  })
})

describe('creating a ticket', () => {
  it('stores the ticket for its publisher with handler, copy-to users, priority and photos', async () => {
    const sent = await body()
    const { reply } = await post(TICKET_CREATE_PATH, sent)
    expect(reply.code).toBe(200)
    const mine = (await call(TICKET_OWNER_LIST_PATH, { page: '1', pageSize: '10' })).data as {
      rows: Array<Record<string, unknown>>
    }
    // New tickets are put at the front, so the first row is the one just sent.
    const created = mine.rows[0]!
    expect(created).toMatchObject({ ticketModelName: '电柜故障报修', statusId: 1010, priorityName: 'P0' })
    const detail = (await call(TICKET_DETAIL_PATH, { id: String(created.id) })).data as Record<
      string,
      unknown
    >
    // Checks the translations made on the way: id 102 comes back as a name, and the photo URL is
    // unchanged because it contains a slash.
    expect(detail).toMatchObject({
      assignCfgName: '浦东新区运维组',
      assistUser: '李巡检',
      photosId: 'http://x/files/1.png',
    })
  })

  // Each case gives a function, because building a body asks the fake server for staff and must
  // wait until the test runs. Apart from the reordered keys, each case spoils one choice of a
  // valid body, so the expected message points to one check.
  it.each([
    [
      'keys out of order',
      async () => {
        // Taking the last key out and putting it first leaves names and values unchanged, so only
        // the order can cause the refusal.
        const { ticketModelId, ...rest } = await body()
        return { ticketModelId, ...rest }
      },
      '参数错误',
    ],
    ['no organisation', () => body({ assignCfgId: null }), '请选择处理人员归属地'],
    ['no handler', () => body({ disposeId: [0] }), '请选择处理人员'],
    [
      'no priority',
      () => body({ priorityId: null, phoneReminder: null, smsReminder: null }),
      '请选择工单优先级',
    ],
    ['reminders with priority 2', () => body({ priorityId: 2 }), '参数错误'],
    [
      'a required field empty',
      async () => {
        const b = await body()
        // Index 3 is the required text field 故障简述, whose description appears in the expected
        // message.
        b.itemList[3]!.ticketFormValue = ''
        return b
      },
      '请填写故障简述',
    ],
    ['a handler of another organisation', () => body({ assignCfgId: 1012 }), '处理人不属于所选渠道'],
  ])('refuses %s and stores nothing', async (_name, make, message) => {
    const before = (await call(TICKET_OWNER_LIST_PATH, { page: '1', pageSize: '10' })).data as {
      total: number
    }
    const { reply } = await post(TICKET_CREATE_PATH, await make())
    expect([reply.code, reply.message]).toEqual([400, message])
    const after = (await call(TICKET_OWNER_LIST_PATH, { page: '1', pageSize: '10' })).data as {
      total: number
    }
    // Compares totals, not rows, so the check doesn't depend on how many tickets the user already
    // had.
    expect(after.total).toBe(before.total)
  })
})
