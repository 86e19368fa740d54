/*
 * Follows the inspection detail from its two chained requests to the items and labels it offers.
 * Replies are queued on a test server in the order the controller asks: configuration first, then
 * detail. The cases cover failure at either request, the retry, a repeated load, label lookup and
 * closing while a reply is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { OmScanListInspectionDetailController, stepLabel } from './OmScanListInspectionDetailController'

const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
const CFG = ok({
  '1': [
    { label: '指示灯不亮', value: 1 },
    { label: '不充电', value: 2 },
  ],
  '2': [{ label: '充电模块', value: 11 }],
})
/**
 * The second item's type is 1106 while its result says 1012, so a test can tell whether one
 * overwrites the other.
 */
const ITEMS = [
  { itemType: 1010, isPass: 1, itemResult: { itemType: 1010, scenePhoto: 'http://p/1.png' } },
  { itemType: 1106, isPass: 0, itemResult: { itemType: 1012, hatchBattery: '3_BT1', status: 0 } },
]
const ARGS = {
  checkCode: 'XJ20240320101500003',
  createTime: '2024-03-20 10:15:00',
  cabinetCode: 'H202401003',
  createUserName: '王建国',
}

/**
 * Takes several timer turns, because the detail is requested only after the configuration reply
 * has been handled.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Queues the replies before `onInit`, which sends the first request straight away. `paths` gives
 * the last path segment of each request sent so far.
 */
function opened(...replies: Parameters<ReturnType<typeof setUpClient>['server']['reply']>) {
  const { server } = setUpClient()
  server.reply(...replies)
  const c = new OmScanListInspectionDetailController()
  c.onInit(ARGS)
  return { c, server, paths: () => server.sent.map((s) => new URL(s.url).pathname.split('/').at(-1)) }
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('inspection detail', () => {
  // Indexes 8 and 9 lie on either side of the change from padded to plain numbers.
  it.each([
    [0, '步骤 01'],
    [8, '步骤 09'],
    [9, '步骤 10'],
    [10, '步骤 11'],
  ])('step %i is labelled %s', (index, label) => {
    expect(stepLabel(index)).toBe(label)
  })

  it('loads the configuration, then the detail of the check code; the record keeps its own code', async () => {
    const { c, server, paths } = opened(CFG, ok(ITEMS))
    await flush()
    expect(paths()).toEqual(['cfg', 'detail'])
    expect(new URL(server.sent[1].url).searchParams.get('checkCode')).toBe('XJ20240320101500003')
    expect(c.pageState.value).toBe(1)
    expect(c.items.value.map((m) => [m.itemType, m.itemResult?.itemType])).toEqual([
      [1010, 1010],
      [1106, 1012],
    ])
  })

  it('shows the error page when the configuration fails; the retry asks for it again, then the detail', async () => {
    const { c, paths } = opened({ data: { code: 500, message: '服务繁忙' } }, CFG, ok(ITEMS))
    await flush()
    expect(c.pageState.value).toBe(2)
    expect(paths()).toEqual(['cfg'])
    // The failed load left `optionCfg` unset, so `retry` goes through `getConfig` again instead of
    // asking for the detail alone.
    await c.retry()
    await flush()
    expect(paths()).toEqual(['cfg', 'cfg', 'detail'])
    expect(c.pageState.value).toBe(1)
    expect(c.items.value).toHaveLength(2)
  })

  // The configuration is already held, so `initData` asks only for the detail and gets the third
  // reply. Items are replaced only after the whole list has been read, so one unreadable element
  // leaves the two earlier items in place.
  it.each([
    ['not a list', ok({ rows: [] })],
    ['an unreadable item', ok([ITEMS[0], { itemType: 'x' }])],
    ['a refusal', { data: { code: 400, message: '巡检记录不存在' } }],
  ])('a pull-down answered with %s fails and keeps the shown items', async (_case, reply) => {
    const { c } = opened(CFG, ok(ITEMS), reply)
    await flush()
    await c.initData()
    expect(c.pageState.value).toBe(2)
    expect(c.items.value).toHaveLength(2)
  })

  it('answers no data as no steps', async () => {
    // A null payload is read as an empty list, which counts as a successful load: state 1 and no
    // items.
    const { c } = opened(CFG, ok(null))
    await flush()
    expect([c.pageState.value, c.items.value]).toEqual([1, []])
  })

  // `values` drives the outer loop, so labels follow its order and repeat with it: [2, 1, 2] gives
  // three labels. An undefined configuration in a row means the shared `CFG` is used.
  it.each<[string, unknown, number[], boolean, string[]]>([
    [
      'problems in value order, a value twice',
      undefined,
      [2, 1, 2],
      false,
      ['不充电', '指示灯不亮', '不充电'],
    ],
    ['parts, an unknown value adds nothing', undefined, [99, 11], true, ['充电模块']],
    ['a configuration without "2"', { '1': [] }, [11], true, []],
    ['a configuration whose "1" is no list', { '1': 'x' }, [1], false, []],
  ])('labels: %s', async (_case, cfg, values, parts, labels) => {
    const { c } = opened(cfg === undefined ? CFG : ok(cfg), ok([]))
    await flush()
    expect(c.invertToString(values, parts)).toEqual(labels)
  })

  it('applies nothing of a detail reply that arrives after the screen closed', async () => {
    const { server } = setUpClient()
    const c = new OmScanListInspectionDetailController()
    // The controller is closed as the detail request is sent, so its reply returns early at the
    // `closed` check. The page state is still the 0 that `getConfig` set before asking for the
    // detail.
    server.reply(CFG, { ...ok(ITEMS), onSend: () => c._runClose() })
    c.onInit(ARGS)
    await flush()
    expect([c.pageState.value, c.items.value]).toEqual([0, []])
  })
})
