/*
 * Runs refreshPermissionBits against a scripted server and an in-memory store. The store starts
 * with "32", a value that none of the scripted trees produces, so the stored text afterwards tells
 * whether an answer was written. The overlay state is compared too, because a refresh must stay
 * invisible to the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient, type ScriptedReply } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { SPUtil } from './SPUtil'
import { refreshPermissionBits } from './PermissionRefresh'

// Vitest hoists vi.mock above the imports, so modules loaded there already receive this stub.
vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn() } }))
// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

let kit: ReturnType<typeof setUpClient>
const stored = () => SPUtil.getString('KEY_LOCAPERMISSIONSTRING')
const tree = { id: 1, pid: 0, type: 3, permission: 'home:scan' }

beforeEach(async () => {
  // The overlay state outlives a test, and a leftover would upset the checks for "none".
  KQOverlay.resetForTest()
  await openMemoryStore({ KEY_LOCAPERMISSIONSTRING: '32' })
  kit = setUpClient()
})

describe('refreshPermissionBits', () => {
  it('asks for the menu tree of category 2 without an overlay and stores its bits', async () => {
    kit.server.reply({ data: { code: 200, message: 'ok', result: [tree] } })
    const { ok, reply } = await refreshPermissionBits()
    expect(ok).toBe(true)
    expect(reply.code).toBe(200)
    expect(stored()).toBe('16')
    const url = new URL(kit.server.last().url)
    expect([kit.server.last().config.method?.toUpperCase(), url.pathname, url.search]).toEqual([
      'GET',
      '/api/Sys/sysMenu/appLoginMenuTree',
      '?category=2',
    ])
    expect(KQOverlay.state.kind).toBe('none')
  })

  // The failed reply carries a valid tree, which would store "16" if its code 500 were ignored.
  it.each([
    ['a failed reply', { data: { code: 500, message: '服务异常', result: [tree] } }],
    ['no answer', 'network'],
    ['a malformed tree', { data: { code: 200, message: 'ok', result: [{ id: 1, type: 3 }] } }],
    ['a result that is no list', { data: { code: 200, message: 'ok', result: 'x' } }],
  ] as [string, ScriptedReply][])(
    'keeps the stored bits and answers false for %s, silently',
    async (_, reply) => {
      kit.server.reply(reply)
      expect((await refreshPermissionBits()).ok).toBe(false)
      expect(stored()).toBe('32')
      expect(KQOverlay.state.kind).toBe('none')
    },
  )

  // An empty list is a valid answer, so it replaces "32", unlike the failures above, which leave
  // the old bits in place.
  it('stores "0" for an empty tree', async () => {
    kit.server.reply({ data: { code: 200, message: 'ok', result: [] } })
    expect((await refreshPermissionBits()).ok).toBe(true)
    expect(stored()).toBe('0')
  })

  it("reads the tree once when the main tab's refresh follows the start screen's, and again after", async () => {
    kit.server.reply({ data: { code: 200, message: 'ok', result: [tree] } })
    // Both calls start before either is awaited and one reply is scripted, so the second call has
    // to share the first one's answer.
    const [early, shell] = await Promise.all([
      refreshPermissionBits({ ahead: true }),
      refreshPermissionBits(),
    ])
    expect([early.ok, shell.ok, stored()]).toEqual([true, true, '16'])
    expect(kit.server.sent).toHaveLength(1)
    // A later refresh (the return to the foreground) asks the server again.
    kit.server.reply({ data: { code: 200, message: 'ok', result: [] } })
    await refreshPermissionBits()
    // The change from "16" to "0" shows that the later call used the new answer and not the shared
    // one.
    expect([kit.server.sent.length, stored()]).toEqual([2, '0'])
  })
})
