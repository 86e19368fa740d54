// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  FAILING_TICKET_ID,
  HANDLER_USERS_PATH,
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

async function call(path: string, query: Record<string, string> = {}) {
  const res = await fake.request(path, { query, token: SEEDED_TOKEN })
  return (await res.json()) as { code: number; message: string; data?: unknown; result?: unknown }
}
const list = async (path: string, query: Record<string, string> = {}) =>
  (await call(path, { keyword: '', statusList: '', page: '1', pageSize: '10', ...query })).data as Page

describe('ticket endpoints', () => {
  it('pages 40 tickets; bare keys filter nothing; filters narrow', async () => {
    const all = await list(TICKET_LIST_PATH)
    expect([all.total, all.rows.length]).toEqual([40, 10])
    expect((await list(TICKET_LIST_PATH, { page: '4' })).rows).toHaveLength(10)
    const done = await list(TICKET_LIST_PATH, { statusList: '1050' })
    expect(done.rows.every((r) => r.statusId === 1050)).toBe(true)
    const model = await list(TICKET_LIST_PATH, { ticketModelId: '2', disposeId: '103' })
    expect(model.total).toBeGreaterThan(0)
    expect(model.rows.every((r) => r.ticketModelName === '电池异常处理' && r.disposeName === '王建国')).toBe(
      true,
    )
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
    expect(((await call(TICKET_TEMPLATE_NAMES_PATH)).data as unknown[]).length).toBe(5)
    expect(((await call(HANDLER_USERS_PATH, { id: '0' })).result as unknown[]).length).toBe(6)
    const three = (await call(TICKET_DETAIL_PATH, { id: '1002' })).data as Record<string, string>
    expect(three.photosId.split(',')).toHaveLength(3)
    expect(((await call(TICKET_DETAIL_PATH, { id: '1003' })).data as Record<string, string>).photosId).toBe(
      '',
    )
    expect(((await call(TICKET_LOG_PATH, { ticketId: '1002' })).data as unknown[]).length).toBe(2)
    expect((await call(TICKET_DETAIL_PATH, { id: String(FAILING_TICKET_ID) })).code).toBe(500)
  })
})
