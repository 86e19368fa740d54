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
} from './contracts'

const fake = useFakeServer()

type Reply = { code: number; message: string; data?: unknown }

async function call(path: string, opts: { method?: 'GET' | 'POST'; query?: Record<string, string> } = {}) {
  const res = await fake.request(path, { ...opts, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}

describe('fake contracts', () => {
  it('lists the active contracts, each found with its full record by its code', async () => {
    const list = (await call(ACTIVE_CONTRACTS_PATH, { method: 'POST' })).data as Array<Record<string, string>>
    expect(list).toHaveLength(12)
    const record = (await call(FIND_BY_CODE_PATH + list[1]!.contractCode, { method: 'POST' })).data as Record<
      string,
      unknown
    >
    expect(record.contractName).toBe(list[1]!.contractName)
    expect(Object.keys(record)).toHaveLength(40)
    expect(String(record.attach).split(',')).toHaveLength(2)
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
    expect((await call(CONTRACT_OPERATORS_PATH, { query: { orgId: '4021' } })).data).toEqual([])
    const a = (await call(FETCH_CODE_PATH, { method: 'POST' })).data
    const b = (await call(FETCH_CODE_PATH, { method: 'POST' })).data
    expect(a).not.toBe(b)
  })
})
