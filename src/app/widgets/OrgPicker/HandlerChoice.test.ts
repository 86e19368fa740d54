/*
 * Tests choosing a form's handler: the cached organisation tree, the two-step choice built on it,
 * and the row that shows it. A queue of replies stands behind the mocked GET, so their order must
 * follow the requests, the tree first and then one staff list per confirmed organisation. Picker
 * answers are set beforehand, because one call to chooseOrg runs through both pickers. Assertions
 * on request counts prove what is served from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { HandlerChoice, NO_ORG_STAFF_HINT } from './HandlerChoice'
import { ORG_STAFF_PATH } from './staff'
import { ORG_TREE_EMPTY, ORG_TREE_PATH, OrgTree } from './OrgTree'
import type { OrgOption } from './OrgCascade'

const net = (result: unknown, code = 200, message = 'ok') => new NetBaseModel({ code, message, result })

/** Two level-2 siblings share a name; the first has a centre with two teams. */
const TREE = [
  {
    id: 1,
    name: '熠川新能源',
    children: [
      {
        id: 10,
        name: '华东大区',
        children: [
          {
            id: 101,
            name: '上海运营中心',
            children: [
              { pid: 101, id: 1011, name: '浦东新区运维组' },
              { pid: 101, id: 1012, name: '闵行区运维组' },
            ],
          },
        ],
      },
      { id: 20, name: '华东大区', children: [{ id: 201, name: '杭州运营中心' }] },
    ],
  },
  { id: 2, name: '第二根', children: [] },
]
/**
 * The middle member has no id and is dropped from the picker, so staff positions count the
 * remaining two: position 1 is the member with id 8.
 */
const STAFF = [
  { id: 7, realName: '张运维', account: 'a' },
  { realName: '无编号', account: 'b' },
  { id: 8, realName: '李巡检', account: 'c' },
]

/** The entries at the positions, as the picker answers them. */
function at(columns: OrgOption[], positions: number[]): OrgOption[] {
  // Walks down one column per position. Positions must exist in the columns, since a missing entry
  // would make the next step throw.
  const chosen: OrgOption[] = []
  let column: OrgOption[] | undefined = columns
  for (const p of positions) {
    chosen.push(column![p])
    column = column![p].children
  }
  return chosen
}

/**
 * Builds the dependencies around a list of replies, each a fixed model or a function of the query
 * parameters. The list is used up as requests arrive.
 */
function setup(replies: Array<NetBaseModel | ((query: unknown) => NetBaseModel)>) {
  const get = vi.fn(async (_path: string, _loading: boolean, opts?: { queryParameters?: unknown }) => {
    // Once the queue is empty, further requests get a successful empty list. A superfluous request
    // therefore does not fail by itself, which is why tests also assert the number of calls.
    const next = replies.shift() ?? net([])
    return typeof next === 'function' ? next(opts?.queryParameters) : next
  })
  const toast = vi.fn()
  const alert = vi.fn(async () => undefined)
  const pickerCalls: Array<{ columns: OrgOption[]; initial: string[] }> = []
  // Undefined stands for a cancelled picker and is the starting state. An answer stays in force
  // for later openings until it is replaced.
  let orgAnswer: number[] | undefined
  const showOrgPicker = vi.fn(async (columns: OrgOption[], initial: string[]) => {
    pickerCalls.push({ columns, initial })
    return orgAnswer ? at(columns, orgAnswer) : undefined
  })
  let staffAnswer: number | undefined
  const showStaffPicker = vi.fn(async (_names: readonly string[], _current?: string) => staffAnswer)
  const deps = {
    client: { get } as unknown as ScreenDeps['client'],
    toast,
    alert,
    showOrgPicker,
    showStaffPicker,
  }
  return {
    deps,
    get,
    toast,
    alert,
    pickerCalls,
    showStaffPicker,
    answerOrg: (p: number[] | undefined) => (orgAnswer = p),
    answerStaff: (i: number | undefined) => (staffAnswer = i),
  }
}

// Refused requests report through this overlay and not through the injected toast, so it is mocked
// here and the two channels can be told apart.
beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the organisation tree', () => {
  // Positions count the filler as 0, so position 1 is the first child. With [0, 0, 5, 3] the
  // filler in column 2 decides and the later numbers are ignored; with [0, 3, 0, 0] the root has
  // just two children and there is no id.
  it.each([
    ['the root', [0, 0, 0, 0], 1],
    ['"全部" in column 2, whatever follows', [0, 0, 5, 3], 1],
    ['a child with "全部"', [0, 1, 0, 0], 10],
    ['a grandchild with "--"', [0, 1, 1, 0], 101],
    ['a leaf', [0, 1, 1, 2], 1012],
    ['the second of two same-named siblings', [0, 2, 0, 0], 20],
    ['its own grandchild', [0, 2, 1, 0], 201],
    ['a position past the list', [0, 3, 0, 0], undefined],
  ])('gives the id of %s', async (_case, positions, id) => {
    const m = setup([net(TREE)])
    const tree = new OrgTree(m.deps)
    await tree.getOrgList()
    // The tree must be loaded first, as the lookup itself is synchronous.
    expect(tree.getPidByOrgName(positions)).toBe(id)
  })

  it('uses the first root only and keeps same-named siblings as two entries', async () => {
    const m = setup([net(TREE)])
    const columns = await new OrgTree(m.deps).getOrgList()
    expect(columns.map((c) => c.text)).toEqual(['熠川新能源'])
    // Position 0 is the filler, so the second of the same-named siblings sits at 2, and its
    // children below differ from those of the first.
    expect(columns[0].children!.map((c) => c.text)).toEqual(['全部', '华东大区', '华东大区'])
    expect(columns[0].children![2].children!.map((c) => c.text)).toEqual(['全部', '杭州运营中心'])
    expect(m.get).toHaveBeenCalledWith(ORG_TREE_PATH, true, expect.anything())
  })

  it('gives a root without children the columns root / 全部 / 全部 / --', async () => {
    const m = setup([net([{ id: 5, name: '独立站' }])])
    const tree = new OrgTree(m.deps)
    const columns = await tree.getOrgList()
    // Even without children the fillers form a full path of four columns, so the root can still be
    // confirmed.
    expect(at(columns, [0, 0, 0, 0]).map((o) => o.text)).toEqual(['独立站', '全部', '全部', '--'])
    expect(columns[0].children).toHaveLength(1)
    expect(tree.getPidByOrgName([0, 0, 0, 0])).toBe(5)
  })

  it('asks once per owner however often it is used, and not at all for a second owner’s cache', async () => {
    const m = setup([net(TREE), net(TREE)])
    const tree = new OrgTree(m.deps)
    // Both calls start before the reply is in, so they must share one request. The identity check
    // shows that they also get the same array.
    const [a, b] = await Promise.all([tree.getOrgList(), tree.getOrgList()])
    await tree.getOrgList()
    expect(a).toBe(b)
    expect(m.get).toHaveBeenCalledTimes(1)
    // A new owner starts with an empty cache and takes the second queued reply.
    await new OrgTree(m.deps).getOrgList()
    expect(m.get).toHaveBeenCalledTimes(2)
  })

  // A refusal shows the server's message through the overlay. The other three are successful
  // replies that yield no usable tree and use the injected toast with the fixed text.
  it.each([
    ['a refusal', net(null, 500, '查询失败'), '查询失败', undefined],
    ['no root', net([]), undefined, ORG_TREE_EMPTY],
    ['no list', net(null), undefined, ORG_TREE_EMPTY],
    ['a malformed tree', net([{ id: 'x' }]), undefined, ORG_TREE_EMPTY],
  ])(
    'after %s answers no columns, keeps the cache empty and asks again',
    async (_c, reply, message, toast) => {
      const m = setup([reply, net(TREE)])
      const tree = new OrgTree(m.deps)
      expect(await tree.getOrgList()).toEqual([])
      if (message) expect(KQOverlay.toast).toHaveBeenCalledWith(message, { duration: 800 })
      if (toast) expect(m.toast).toHaveBeenCalledWith(toast)
      // No picker answer is set, so the result is undefined because of the cancel. The call still
      // has to load the tree again, which the root and the second request prove.
      expect(await tree.pick()).toBeUndefined()
      expect(tree.root?.id).toBe(1)
      expect(m.get).toHaveBeenCalledTimes(2)
    },
  )

  it('opens no picker without a tree', async () => {
    const m = setup([net([])])
    expect(await new OrgTree(m.deps).pick()).toBeUndefined()
    // Checking the recorded calls separates a picker that never opened from one that was
    // cancelled, as both give undefined.
    expect(m.pickerCalls).toEqual([])
  })
})

describe('the form handler', () => {
  it('picks an organisation, looks up its staff by Id and sets the person from the picker', async () => {
    const m = setup([net(TREE), net(STAFF)])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 1, 1, 0])
    // Set before chooseOrg, since that call goes on to the staff picker without returning in
    // between.
    m.answerStaff(1)
    await choice.chooseOrg()
    // Call 0 fetched the tree. The positions [0, 1, 1, 0] end in a filler, so the lookup uses the
    // level-3 node's id, 101.
    expect(m.get.mock.calls[1]).toEqual([
      ORG_STAFF_PATH,
      true,
      expect.objectContaining({ queryParameters: { Id: 101 }, status: '加载中...', maskType: 'black' }),
    ])
    expect(choice.orgName.value).toBe('上海运营中心')
    expect(choice.orgId).toBe(101)
    // The member without an id is not offered.
    expect(choice.staffNames).toEqual(['张运维', '李巡检'])
    // The current name is empty because the person is cleared before the staff lookup.
    expect(m.showStaffPicker).toHaveBeenCalledWith(['张运维', '李巡检'], '')
    expect([choice.personName.value, choice.handler?.id]).toEqual(['李巡检', 8])
  })

  it('preselects the last choice and sends no second tree request', async () => {
    const m = setup([net(TREE), net(STAFF), net(STAFF)])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 2, 1, 0])
    m.answerStaff(0)
    await choice.chooseOrg()
    expect(choice.orgId).toBe(201)
    m.answerOrg(undefined)
    await choice.chooseOrg()
    // The first opening has no earlier choice and starts at nothing. The second receives one path
    // per column, each extending the one before, for the positions [0, 2, 1, 0].
    expect(m.pickerCalls.map((c) => c.initial)).toEqual([[], ['0', '0.2', '0.2.1', '0.2.1.0']])
    // One tree request and one staff request: cancelling returns before the lookup, so the third
    // reply stays unused.
    expect(m.get).toHaveBeenCalledTimes(2)
    // Cancelled: the person stays.
    expect(choice.personName.value).toBe('张运维')
  })

  it('"全部" in column 2 names and looks up the root', async () => {
    const m = setup([net(TREE), net(STAFF), net(STAFF)])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 1, 0, 0])
    await choice.chooseOrg()
    expect(choice.orgName.value).toBe('华东大区')
    // With fillers in columns 2 to 4 the root is the deepest real name, so it must replace the
    // region's name from the first choice.
    m.answerOrg([0, 0, 0, 0])
    await choice.chooseOrg()
    expect([choice.orgName.value, choice.orgId]).toEqual(['熠川新能源', 1])
  })

  it('a new organisation forgets the person; a failed lookup leaves the person box with its hint', async () => {
    const m = setup([net(TREE), net(STAFF), net(null, 500, '人员查询失败')])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 1, 0, 0])
    m.answerStaff(0)
    await choice.chooseOrg()
    m.answerOrg([0, 1, 1, 1])
    await choice.chooseOrg()
    // Name and id already belong to the new organisation, because both are set before the lookup
    // fails. The person was cleared at the same point and is not restored.
    expect([choice.personName.value, choice.handler, choice.orgName.value, choice.orgId]).toEqual([
      '',
      undefined,
      '浦东新区运维组',
      1011,
    ])
    expect(KQOverlay.toast).toHaveBeenCalledWith('人员查询失败', { duration: 800 })
    // The failed lookup left the staff list empty, so the box gives the hint instead of offering
    // the previous organisation's people.
    await choice.choosePerson()
    expect(m.alert).toHaveBeenCalledWith({
      title: '提示',
      message: NO_ORG_STAFF_HINT,
      confirmText: '我知道了',
    })
    // The single opening is the one from the first choice.
    expect(m.showStaffPicker).toHaveBeenCalledTimes(1)
  })

  it('an organisation without pickable staff alerts with its name', async () => {
    // The lookup succeeds, but its only member has no id, so the list is empty after filtering.
    // That leads to the alert naming the organisation, whereas a failed lookup ends without this
    // alert.
    const m = setup([net(TREE), net([{ realName: '无编号' }])])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 1, 1, 2])
    await choice.chooseOrg()
    expect(m.alert).toHaveBeenCalledWith({ title: '提示', message: '渠道(闵行区运维组)暂无运维人员~' })
    expect(m.showStaffPicker).not.toHaveBeenCalled()
  })

  it('the person box reopens the staff picker on the person without a request', async () => {
    const m = setup([net(TREE), net(STAFF)])
    const choice = new HandlerChoice(m.deps)
    m.answerOrg([0, 1, 0, 0])
    m.answerStaff(1)
    await choice.chooseOrg()
    // Cancelling the reopened picker must leave the earlier person in place.
    m.answerStaff(undefined)
    await choice.choosePerson()
    expect(m.showStaffPicker).toHaveBeenLastCalledWith(['张运维', '李巡检'], '李巡检')
    expect(choice.handler?.id).toBe(8)
    expect(m.get).toHaveBeenCalledTimes(2)
  })
})

describe('the handler row', () => {
  it('shows the placeholders until chosen and opens the pickers from its boxes', async () => {
    const { mount } = await import('@vue/test-utils')
    const { HandlerRow } = await import('./index')
    const m = setup([net(TREE), net(STAFF)])
    const choice = new HandlerChoice(m.deps)
    const wrapper = mount(HandlerRow, { props: { choice } })
    expect(wrapper.get('[data-testid="handler-org"]').text()).toBe('选择归属地')
    expect(wrapper.get('[data-testid="handler-person"]').text()).toBe('请选择人员')
    m.answerOrg([0, 1, 1, 0])
    m.answerStaff(0)
    await wrapper.get('[data-testid="handler-org"]').trigger('click')
    // The click starts a chain of tree request, picker, staff request and picker that outlasts the
    // awaited trigger, so the text is polled.
    await vi.waitFor(() => expect(wrapper.get('[data-testid="handler-person"]').text()).toBe('张运维'))
    expect(wrapper.get('[data-testid="handler-org"]').text()).toBe('上海运营中心')
    await wrapper.get('[data-testid="handler-person"]').trigger('click')
    // One opening followed the organisation choice and one came from the person box.
    expect(m.showStaffPicker).toHaveBeenCalledTimes(2)
  })
})
