// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  AUDIT_PLAN_COUNT_PATH,
  DEVICE_COUNT_PATH,
  DISPATCH_COUNT_PATH,
  HOME_COUNT_PATH,
  NETWORK_DEVICES,
  NETWORK_RIDERS,
  TICKET_VIEW_PATH,
} from './homeMenus'
import { ORG_SELECT_PATH } from './org'

const fake = useFakeServer()

interface Reply {
  status: number
  code: number
  message: string
  result?: unknown
  data?: unknown
}

/**
 * Merges the parsed envelope with the HTTP status, so one type serves both reply families: the
 * counters answer under `result`, the badges under `data`.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: unknown; token?: string } = {},
): Promise<Reply> {
  const res = await fake.request(path, { ...opts, method, token: opts.token ?? SEEDED_TOKEN })
  return { ...((await res.json()) as Omit<Reply, 'status'>), status: res.status }
}

describe('dashboard counters', () => {
  it('answers the whole network for the root organisation and a share of it for a district team', async () => {
    const network = await call('POST', DEVICE_COUNT_PATH, { body: {} })
    expect(network.result).toEqual(NETWORK_DEVICES)

    // The choice is remembered between requests, which is why the device request that follows can
    // keep its empty body.
    expect((await call('POST', ORG_SELECT_PATH, { body: { orgId: 1011 } })).code).toBe(200)
    const team = (await call('POST', DEVICE_COUNT_PATH, { body: {} })).result as typeof NETWORK_DEVICES
    // 342 × 0.025 = 8.55, which rounds to 9.
    expect(team.cabinetSumCount).toBe(Math.round(NETWORK_DEVICES.cabinetSumCount * 0.025))
    // A rate is not a count: it stays as it is.
    expect(team.chanageSuccessrate).toBe(97.6)
  })

  it.each([0, 1, 2, 3])('answers the rider statistics of period type %i', async (type) => {
    const reply = await call('POST', HOME_COUNT_PATH, { body: { type } })
    // The type doubles as the index into the statistics. Full figures are expected, so the choice
    // of 1011 in the test above must not carry over to this one.
    expect(reply.result).toEqual(NETWORK_RIDERS[type])
  })

  // The cases are a missing type, one past the last period, a number sent as text, and a body that
  // is no object. Each sits in its own array because it.each spreads the inner array over the
  // arguments.
  it.each([[{}], [{ type: 4 }], [{ type: '1' }], [null]])('refuses the period body %j', async (body) => {
    expect((await call('POST', HOME_COUNT_PATH, { body })).code).toBe(400)
  })

  it('refuses a device request whose body is not an empty object', async () => {
    expect((await call('POST', DEVICE_COUNT_PATH, { body: { orgId: 1 } })).code).toBe(400)
  })
})

describe('menu badges', () => {
  it('answers the two asset counts as bare integers and the ticket summary as a list', async () => {
    expect((await call('GET', DISPATCH_COUNT_PATH)).data).toBe(3)
    expect((await call('GET', AUDIT_PLAN_COUNT_PATH)).data).toBe(2)
    const tickets = (await call('GET', TICKET_VIEW_PATH)).data as Array<{ title: string; num: number }>
    // The titles are compared as a list, so their order counts as well.
    expect(tickets.map((t) => t.title)).toEqual(['全部工单', '待处理', '我发布的', '抄送我的', '已完结'])
  })
})
