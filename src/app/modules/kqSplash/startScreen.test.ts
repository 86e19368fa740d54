/*
 * Checks which background reads a restored sign-in sends, and how leaving the start screen early
 * changes them. The client, dashboard and permission modules are mocked to record calls, while the
 * real restoreToken and startScreenExit run over an in-memory store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { restoreToken, startScreenExit } from './startScreen'

/**
 * Hoisted because the vi.mock factories run before ordinary constants of this module exist.
 */
const sent = vi.hoisted(() => ({ ahead: 0, refreshes: [] as Array<{ ahead?: boolean }> }))
vi.mock('@/app/util/NetAESTool', () => ({}))
vi.mock('@/app/services/NetHttpsClient', () => ({
  NetHttpsClient: { instance: { setAuthorization: () => undefined } },
}))
vi.mock('@/app/modules/home/model/dashboardReads', () => ({
  fetchDashboardAhead: async () => void sent.ahead++,
}))
vi.mock('@/app/util/PermissionRefresh', () => ({
  refreshPermissionBits: async (opts: { ahead?: boolean }) => void sent.refreshes.push(opts),
}))

const nav = { offAllNamed: vi.fn(async () => undefined), offNamed: vi.fn(async () => undefined) }

// Both keys are needed: without accepted terms or a token, restoreToken returns before loading
// anything.
beforeEach(async () => {
  sent.ahead = 0
  sent.refreshes = []
  await openMemoryStore({ KEY_USERAGREE: 'true' }, { KEY_NET_TOKEN: 'Bearer tok' })
})

describe('the reads a restored sign-in sends ahead', () => {
  it('go ahead while the start screen shows, for the main tab to take', async () => {
    restoreToken()
    // The refresh is the chain's last step, so the dashboard count is settled by then.
    await vi.waitFor(() => expect(sent.refreshes).toHaveLength(1))
    expect(sent.ahead).toBe(1)
    expect(sent.refreshes[0]).toEqual({ ahead: true })
  })

  it('are not sent ahead once the start screen has left: the main tab has asked for its own', async () => {
    restoreToken()
    // Left before the client has loaded (an advertisement skipped at once, a cut-short start).
    startScreenExit(nav)
    await vi.waitFor(() => expect(sent.refreshes).toHaveLength(1))
    // Zero means something only after the refresh was seen.
    expect(sent.ahead).toBe(0)
    // The start's own refresh of the bits is still sent, as a plain read.
    expect(sent.refreshes[0]).toEqual({ ahead: false })
    expect(nav.offNamed).toHaveBeenCalledWith('om-tab')
  })
})
