/*
 * Runs `SideMenuState` with an in-memory store, a scripted server, its own event bus and a picker
 * that answers from a function. `make` wires these together, starts the state and returns the
 * recorders the tests read: picker openings, fired events and the organisation callback. The tests
 * follow a choice from the fetched tree through the picker and the server to the store and the
 * listeners, and check that a refusal or a cancel stops it on the way. Replies are queued before
 * the call that uses them, and events are checked after a `tick`, because they arrive
 * asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { EventUtils, onOrgChangeEvent, onTabSlideFlush } from '@/app/util/EventUtils'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { createPageStackFake } from '@/app/services/pageStackFake'
import { FONT_TOAST, SideMenuState, type SideMenuDeps } from './SideMenuState'
import type { OrgOption } from '@/app/widgets/OrgPicker'

/**
 * Ids 10 and 20 share a name under one parent, so a path of names alone cannot tell them apart.
 * The branches also differ in depth: 20 has no children, while 10 goes down two more levels.
 */
const TREE = [
  {
    id: 1,
    name: '熠川新能源',
    children: [
      {
        id: 10,
        name: '华东大区',
        children: [
          { id: 101, name: '上海运营中心', children: [{ pid: 101, id: 1011, name: '浦东新区运维组' }] },
        ],
      },
      { id: 20, name: '华东大区', children: [] },
    ],
  },
]
/**
 * The default applies only to `undefined`, so `treeReply(null)` really sends a null result.
 */
const treeReply = (result: unknown = TREE) => ({ data: { code: 200, message: 'ok', result } })
const okReply = { data: { code: 200, message: '操作成功', result: null } }

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, which
 * lets pending asynchronous work finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function make(deps: Partial<SideMenuDeps> = {}) {
  const { server } = setUpClient()
  const events = new EventUtils()
  const picks: Array<{ columns: OrgOption[]; initial: string[] }> = []
  // Read when the picker opens, so `answerWith` can replace it after `make`. The default answers
  // `undefined`, which is how a cancelled picker looks.
  let answer: (columns: OrgOption[]) => OrgOption[] | undefined = () => undefined
  const onOrgChanged = vi.fn()
  const fired: string[] = []
  events.on(onOrgChangeEvent, () => fired.push('org'))
  events.on(onTabSlideFlush, () => fired.push('flush'))
  const state = new SideMenuState(onOrgChanged, {
    events,
    versionName: async () => '2.3.1',
    showPicker: async (columns, initial) => {
      // Recorded before answering, so a cancelled opening counts too.
      picks.push({ columns, initial })
      return answer(columns)
    },
    ...deps,
  })
  state.start()
  return {
    state,
    server,
    events,
    picks,
    fired,
    onOrgChanged,
    answerWith: (fn: typeof answer) => (answer = fn),
  }
}

/** The entries at the given positions, as the picker answers them. */
const path = (columns: OrgOption[], positions: number[]) => {
  const chosen: OrgOption[] = []
  let column: OrgOption[] | undefined = columns
  for (const p of positions) {
    chosen.push(column![p])
    // Each position counts within the entry chosen before it. The last entry may have no children,
    // which is harmless because the loop ends there.
    column = column![p].children
  }
  return chosen
}

beforeEach(async () => {
  // Several tests expect keys to be absent, such as the font weight before any choice, so each
  // needs a store that starts without them.
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('the profile', () => {
  it('keeps the initial values until the first refresh, then shows the stored ones', async () => {
    const { state, events } = make()
    await SPUtil.setString('KEY_NAME', '张运维')
    await SPUtil.setString('KEY_PHONE', '13800000001')
    await SPUtil.setString('KEY_HOMEORG_TEXT', '上海运营中心')
    await SPUtil.setBool('KEY_HASNEWVERSION', true)
    await tick()
    // The name is already stored and the version text has arrived, yet the name stays at its
    // initial value: starting the state does not read the profile, the flush event does.
    expect(state.userName.value).toBe('--')
    expect(state.versionText.value).toBe('v2.3.1')
    events.fire(new onTabSlideFlush())
    await tick()
    expect(state.userName.value).toBe('张运维')
    expect(state.phone.value).toBe('13800000001')
    expect(state.orgText.value).toBe('上海运营中心')
    expect(state.hasNewVersion.value).toBe(true)
  })

  it('labels a known account type and keeps the label for an unknown one', async () => {
    await SPUtil.setInt('KEY_ACCOUNTTYPE', 777)
    const { state } = make()
    state.refreshProfile()
    expect(state.roleLabel.value).toBe('运维人员')
    await SPUtil.setInt('KEY_ACCOUNTTYPE', 123)
    state.refreshProfile()
    expect(state.roleLabel.value).toBe('运维人员')
    // A new state reading the same stored 123 shows the initial label, so the label kept above was
    // left over from 777 and does not belong to 123.
    const fresh = make().state
    fresh.refreshProfile()
    expect(fresh.roleLabel.value).toBe('--')
  })

  it('stops listening once disposed', async () => {
    const { state, events } = make()
    state.dispose()
    await SPUtil.setString('KEY_NAME', '张运维')
    // The stored name differs from "--", so a listener that survived disposal would show up here.
    events.fire(new onTabSlideFlush())
    await tick()
    expect(state.userName.value).toBe('--')
  })
})

describe('the display settings', () => {
  it('changes only what differs from the stored value, with the restart toast each time', () => {
    const { state } = make()
    const toasts: string[] = []
    // The order matters, since each step starts from what the previous one stored. The first two
    // choose what already counts as the default, so they store nothing and show no toast; the last
    // really changes "false" to "true".
    const steps: Array<[string, () => void, string | undefined]> = [
      ['标准版 while nothing is stored', () => state.chooseScale(1.1), undefined],
      ['粗字体 while nothing is stored', () => state.chooseBold(), undefined],
      ['细字体', () => state.chooseThin(), 'false'],
      ['细字体 again', () => state.chooseThin(), 'false'],
      ['粗字体', () => state.chooseBold(), 'true'],
    ]
    for (const [, run, bold] of steps) {
      // Clears the previous toast, so that an empty text means this step showed none.
      KQOverlay.resetForTest()
      run()
      toasts.push(KQOverlay.state.text)
      expect(SPUtil.getString('KEY_FONT_BOLD')).toBe(bold)
    }
    expect(toasts).toEqual(['', '', FONT_TOAST, '', FONT_TOAST])
    expect(state.fontBold.value).toBe(true)
  })

  it.each([1.3, 1.5])('stores the scale %s once and shows it selected', (scale) => {
    const { state } = make()
    state.chooseScale(scale)
    expect(SPUtil.getDouble('KEY_FONT_SIZE')).toBe(scale)
    expect(state.fontScale.value).toBe(scale)
    expect(KQOverlay.state.text).toBe(FONT_TOAST)
    KQOverlay.resetForTest()
    // The scale now equals the stored one, so choosing it again must not ask for a restart.
    state.chooseScale(scale)
    expect(KQOverlay.state.text).toBe('')
  })
})

describe('the organisation choice', () => {
  it('fetches the tree once per menu however often the picker opens', async () => {
    const m = make()
    m.server.reply(treeReply())
    // The second opening starts before the first has its reply, so it has to share the running
    // request. The third comes after and uses the tree already fetched: three openings, one
    // request.
    await Promise.all([m.state.openOrgPicker(), m.state.openOrgPicker()])
    await m.state.openOrgPicker()
    expect(m.server.sent.filter((r) => r.url.endsWith('Sys/sysOrg/listNoSel'))).toHaveLength(1)
    expect(m.picks).toHaveLength(3)
  })

  // The refusal shows the server's own message. The other three arrive with code 200 but carry no
  // usable tree, so they show the fixed text.
  it.each([
    ['a refusal', { data: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['an empty list', treeReply([]), '归属地获取出错'],
    ['no list at all', treeReply(null), '归属地获取出错'],
    ['a malformed tree', treeReply([{ id: '1', name: 2 }]), '归属地获取出错'],
  ])('after %s tells why, opens no picker and asks again next time', async (_, reply, toast) => {
    const m = make()
    m.server.reply(reply)
    await m.state.openOrgPicker()
    expect(KQOverlay.state.text).toBe(toast)
    expect(m.picks).toHaveLength(0)
    m.server.reply(treeReply())
    await m.state.openOrgPicker()
    // The second request shows that a failed fetch is not kept as the menu's tree.
    expect(m.server.sent).toHaveLength(2)
    expect(m.picks).toHaveLength(1)
  })

  it('starts the picker at the stored choice, told apart from a same-named sibling by the stored id', async () => {
    // The first two names fit both id 10 and id 20; the stored id 20 decides.
    await SPUtil.setStringList('KEY_HOMEORG_SELECTED', ['熠川新能源', '华东大区', '全部', '--'])
    await SPUtil.setInt('KEY_HOMEORG_ORGID', 20)
    const m = make()
    m.server.reply(treeReply())
    await m.state.openOrgPicker()
    // Keys are positions joined by dots. Each level below the root starts with a "全部" entry, so id
    // 10 sits at 0.1 and id 20 at 0.2; the last two parts are its "全部" and "--" entries.
    expect(m.picks[0].initial).toEqual(['0', '0.2', '0.2.0', '0.2.0.0'])
  })

  it('switches on the server first, then stores the choice, tells the others and closes the drawer', async () => {
    const m = make()
    m.server.reply(treeReply(), okReply)
    // Picks the root, id 20, its "全部" and the "--" filler. The choice therefore means id 20
    // itself, and its name, not "全部", becomes the shown text.
    m.answerWith((columns) => path(columns, [0, 2, 0, 0]))
    await m.state.openOrgPicker()
    const sent = m.server.last()
    expect(sent.url).toMatch(/Sys\/sysOrg\/setUserOrgIdSelect$/)
    expect(sent.config.data).toBe('{"orgId":20}')
    expect(m.state.orgText.value).toBe('华东大区')
    expect(SPUtil.getStringList('KEY_HOMEORG_SELECTED')).toEqual(['熠川新能源', '华东大区', '全部', '--'])
    expect(SPUtil.getString('KEY_HOMEORG_TEXT')).toBe('华东大区')
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBe(20)
    expect(KQOverlay.state.text).toBe('渠道切换成功')
    expect(m.onOrgChanged).toHaveBeenCalledOnce()
    // The callback has run by the time the picker call settles; the event is checked a tick later.
    // Only "org" is expected, so a switch does not also fire a flush.
    await tick()
    expect(m.fired).toEqual(['org'])
  })

  it('leaves the shown name and the stored choice as they were when the server refuses', async () => {
    await SPUtil.setString('KEY_HOMEORG_TEXT', '上海运营中心')
    await SPUtil.setInt('KEY_HOMEORG_ORGID', 101)
    const m = make()
    m.state.refreshProfile()
    m.server.reply(treeReply(), { data: { code: 500, message: '切换失败,请稍后重试' } })
    // Positions 1, 1, 1 skip each "全部" entry and lead down through id 10 and 101 to 1011, a
    // complete choice that only the server turns down.
    m.answerWith((columns) => path(columns, [0, 1, 1, 1]))
    await m.state.openOrgPicker()
    expect(KQOverlay.state.text).toBe('切换失败,请稍后重试')
    expect(m.state.orgText.value).toBe('上海运营中心')
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBe(101)
    // The test stored a name and an id but no path, so any value here would come from the refused
    // switch.
    expect(SPUtil.getStringList('KEY_HOMEORG_SELECTED')).toBeUndefined()
    expect(m.onOrgChanged).not.toHaveBeenCalled()
    await tick()
    expect(m.fired).toEqual([])
  })

  it('sends nothing when the picker is cancelled', async () => {
    const m = make()
    m.server.reply(treeReply())
    await m.state.openOrgPicker()
    // The one request is the tree; the default answer cancels, so no switch follows.
    expect(m.server.sent).toHaveLength(1)
  })
})

describe('the rows', () => {
  it('re-reads the profile everywhere once the binding opened from the WeCom row closes, not from "账号关联"', async () => {
    // Replaced with the resolver of each opened page's promise, so calling it plays the page's
    // closing.
    let close: () => void = () => undefined
    const stack = createPageStackFake(() => new Promise<void>((resolve) => (close = resolve)))
    const m = make(stack.deps)
    // Not awaited yet: it settles only after `close()`, and the check in between shows that
    // opening alone fires nothing.
    const done = m.state.openWeComBinding()
    await tick()
    expect(m.fired).toEqual([])
    close()
    await done
    await tick()
    expect(m.fired).toEqual(['flush'])
    m.state.openAccountRelevancy()
    close()
    // The expected result is that nothing new fires, so two ticks give a late event time to
    // appear.
    await tick()
    await tick()
    expect(m.fired).toEqual(['flush'])
    // Both rows open the same route, so they differ only in what follows the close.
    expect(stack.routes()).toEqual(['account-relevancy', 'account-relevancy'])
  })

  it('runs the manual version check', async () => {
    // Replaces the default through the dependencies that `make` spreads last, so the call count
    // belongs to this menu alone.
    const checkVersion = vi.fn(async () => undefined)
    const { state } = make({ checkVersion })
    await state.checkVersion()
    expect(checkVersion).toHaveBeenCalledOnce()
  })
})
