// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  ASSEMBLE_LIST_PATH,
  CHECK_LIST_PATH,
  CHECK_STATISTICS_PATH,
  INSTALL_LIST_PATH,
  INSTALLED_STATISTICS_PATH,
  PRODUCTION_STATISTICS_PATH,
} from './omRecordLists'

const fake = useFakeServer()

type Page = { rows: Array<Record<string, unknown>>; total: number }

/**
 * Callers read `data` without checking `code`. A refused request carries null there, so a test
 * that expects rows fails on the property access.
 */
async function get<T>(path: string, query: Record<string, string> = {}) {
  const res = await fake.request(path, { method: 'GET', query, token: SEEDED_TOKEN })
  return (await res.json()) as { code: number; message: string; data: T }
}

describe('record lists', () => {
  // The totals add the history to the forms' own seed: 28 + 1 product records, 25 + 1 install
  // records and 26 + 1 checks. Each total lies between 21 and 30, so page 3 is the last one and
  // holds total - 20 rows.
  it.each([
    [ASSEMBLE_LIST_PATH, 29],
    [INSTALL_LIST_PATH, 26],
    [CHECK_LIST_PATH, 27],
  ])('%s pages through its %i records, newest first', async (path, total) => {
    const first = await get<Page>(path, { page: '1', size: '10' })
    const last = await get<Page>(path, { page: '3', size: '10' })
    expect([first.data.total, first.data.rows.length, last.data.rows.length]).toEqual([total, 10, total - 20])
    // The times are fixed-width texts, so sorting them as strings sorts them by date. A missing
    // time becomes '', which belongs at the end of a newest-first list.
    const times = first.data.rows.map((r) => String(r.createTime ?? ''))
    expect(times).toEqual([...times].sort().reverse())
  })

  it('filters by keyword, status and day range', async () => {
    const installed = await get<Page>(ASSEMBLE_LIST_PATH, { page: '1', size: '50', status: '1' })
    const open = await get<Page>(ASSEMBLE_LIST_PATH, { page: '1', size: '50', status: '0' })
    // The two status filters must split the 29 records between them, with none lost or counted
    // twice.
    expect(installed.data.total + open.data.total).toBe(29)
    expect(new Set(open.data.rows.map((r) => r.status))).toEqual(new Set([0]))
    const day = await get<Page>(CHECK_LIST_PATH, {
      page: '1',
      size: '50',
      createTimeStart: '2024-03-20 00:00:00',
      createTimeEnd: '2024-03-20 23:59:59',
    })
    // `every` below also passes on an empty list, so this first proves that at least one row of
    // that day came back.
    expect(day.data.rows.map((r) => r.createTime)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^2024-03-20 /)]),
    )
    expect(day.data.rows.every((r) => String(r.createTime).startsWith('2024-03-20'))).toBe(true)
    // The lower-case keyword must still find H202401003. The history skips that cabinet, so record
    // 57 is its only check.
    const code = await get<Page>(CHECK_LIST_PATH, { page: '1', size: '10', keyword: 'h202401003' })
    expect(code.data.rows.map((r) => r.id)).toEqual([57])
    expect((await get(ASSEMBLE_LIST_PATH, { page: '0' })).code).toBe(400)
  })

  it('holds a blank "是否补填", null fields and both badge states', async () => {
    // A size of 50 exceeds the 29 records, so the odd rows are found wherever they sort.
    const all = await get<Page>(ASSEMBLE_LIST_PATH, { page: '1', size: '50' })
    const values = (key: string) => all.data.rows.map((r) => r[key])
    expect(values('cabinetReplenishShow')).toEqual(expect.arrayContaining(['   ', null, '是', '否']))
    expect(values('assembleUserName')).toContain(null)
    expect(values('createTime')).toContain(null)
    const installs = await get<Page>(INSTALL_LIST_PATH, { page: '1', size: '50' })
    expect(new Set(installs.data.rows.map((r) => r.status))).toEqual(new Set([0, 1]))
  })
})

describe('per-person statistics', () => {
  it('counts per person; the install count has a person without a number over all time only', async () => {
    const production = await get<Array<Record<string, unknown>>>(PRODUCTION_STATISTICS_PATH)
    const sum = production.data.reduce((n, p) => n + Number(p.num), 0)
    // Every product record but the one without a person.
    expect(sum).toBe(28)
    const installs = await get<Array<Record<string, unknown>>>(INSTALLED_STATISTICS_PATH)
    expect(installs.data.at(-1)).toEqual({ userName: '外包安装队', num: null, description: '数据同步中' })
    const ranged = await get<Array<Record<string, unknown>>>(INSTALLED_STATISTICS_PATH, {
      createTimeStart: '2024-03-01 00:00:00',
      createTimeEnd: '2024-03-10 23:59:59',
    })
    // A range drops the contractor row, the one entry whose count is null.
    expect(ranged.data.map((p) => p.num)).not.toContain(null)
    const checks = await get<Array<Record<string, unknown>>>(CHECK_STATISTICS_PATH)
    // The 26 history checks and record 57 each have a person, so nothing is left out of the sum.
    expect(checks.data.reduce((n, p) => n + Number(p.num), 0)).toBe(27)
    expect(checks.data[0].description).toBeNull()
  })
})
