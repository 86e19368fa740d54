/*
 * Runs quick tools by title and checks which screen opens, with which arguments, and what happens
 * without permission. `Nav.toNamedDynamic` is replaced by a recorder that fills `opened` and
 * answers the scanner's route with `scanResult`, so a test sets the permission bits and the scan
 * result, dispatches, then reads the list. Time is faked because the refusal notice and the put-in
 * wait depend on timers. Two tests check the table itself against the route table and the expected
 * bit positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/routes/Nav'
import { AppPages } from '@/app/routes/app_pages'
import { EventUtils, OnHomeToolBtClick } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { openMemoryStore } from '@/app/services/netTestKit'
import { KQDialog } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'
import { CabinetDetailModel } from '@/app/model/cabinet/CabinetDetailModel'
import { TOOL_DISPATCH, dispatchTool } from './toolDispatch'

// Vitest hoists this call above the imports, so the dialog is already the mock when other modules
// load it.
vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn(async () => undefined) } }))
// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/**
 * Joins the bits into one stored permission set.
 */
const grant = (...bits: bigint[]) => LocaPermissionUtil.storeBits(bits.reduce((a, b) => a | b, 0n))

let opened: Array<[string, unknown]>
let scanResult: unknown

beforeEach(async () => {
  vi.useFakeTimers()
  // The mock is created once for the whole file, so its calls would otherwise carry over into the
  // next test.
  vi.mocked(KQDialog.alert).mockClear()
  await openMemoryStore()
  opened = []
  scanResult = undefined
  vi.spyOn(Nav, 'toNamedDynamic').mockImplementation((name, opts) => {
    // Some callers write the route with a leading slash and some without; stripping it lets the
    // expectations use one form.
    const route = name.replace(/^\//, '')
    opened.push([route, opts?.arguments])
    // Only the scanner gives a result back; other screens resolve to undefined.
    return Promise.resolve(route === 'zt-scan' ? scanResult : undefined) as never
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the dispatch table', () => {
  it('opens only routes of the route table, scanning on "zt-scan" first where it scans', () => {
    Nav.setRoutes(AppPages.routes)
    // Collecting the misses makes a failure list all the broken titles at once, not just the
    // first.
    const missing: string[] = []
    for (const [title, { action }] of Object.entries(TOOL_DISPATCH)) {
      // Event rows carry no route to look up.
      if (action.kind === 'event') continue
      if (!Nav.hasRoute(action.route)) missing.push(`${title} -> ${action.route}`)
    }
    expect(missing).toEqual([])
    expect(Nav.hasRoute('zt-scan')).toBe(true)
  })

  it('tests each tool against its own permission bit', () => {
    const bits: Record<string, number> = {
      站点列表: 16,
      新增站点: 17,
      电柜列表: 22,
      放入电池: 23,
      电柜领取: 24,
      电池列表: 38,
      查找电池: 39,
      电池领取: 40,
      用户列表: 44,
      套餐列表: 45,
      押金列表: 46,
      换电列表: 47,
      验证码查询: 48,
      发券工具: 0,
      重置密码: 49,
      '解/绑电池': 50,
      扫码入库: 54,
      电池盘点: 53,
      收发提醒: 55,
      全部工单: 58,
      我的工单: 66,
      我发布的: 60,
      抄送我的: 59,
      发布工单: 61,
      合同预生成: 68,
      经办合同列表: 69,
      换电报表统计: 75,
      电费查询: 73,
      用户报表统计: 74,
      生产: 77,
      生产统计: 78,
      生产扫码: 79,
      安装: 80,
      安装统计: 81,
      安装扫码: 82,
      检查: 83,
      检查统计: 84,
      检查扫码: 85,
      巡检: 86,
      巡检统计: 87,
      巡检扫码: 88,
    }
    // A mask's bit position is its binary length minus one: 1n << 16n has 17 digits, giving 16.
    // Rows are filtered by the permission's name, so the coupon tool at position 0 stays in, and a
    // row that gains or loses its permission breaks the comparison.
    const actual = Object.fromEntries(
      Object.entries(TOOL_DISPATCH)
        .filter(([, row]) => row.bit)
        .map(([title, row]) => [title, LocaPermissionUtil[row.bit!].toString(2).length - 1]),
    )
    expect(actual).toEqual(bits)
  })
})

describe('a tool tap', () => {
  it.each([
    ['新增站点', LocaPermissionUtil.STATUS_STATIONMGCREATE, 'station-create', { pageType: 0 }],
    ['电柜列表', LocaPermissionUtil.STATUS_MENUCABINETMG, 'cabinet-list', { tabIndex: 0, status: 0 }],
    ['用户列表', LocaPermissionUtil.STATUS_USEROPUSERLIST, 'user-list', { tabIndex: 1, hasDate: false }],
    ['站点列表', LocaPermissionUtil.STATUS_MENUSTATIONMG, 'station-list', undefined],
  ])('"%s" with its bit opens its route with its arguments', async (title, bit, route, args) => {
    await grant(bit)
    await dispatchTool(title)
    expect(opened).toEqual([[route, args]])
  })

  it('"换电列表" tags its screen with the current time', async () => {
    // The fake clock stands still, so `Date.now()` in the expectation equals the value the tool
    // puts into `randomId`.
    vi.setSystemTime(new Date('2024-05-06T08:00:00+08:00'))
    await grant(LocaPermissionUtil.STATUS_USEROPSWBATTERYLIST)
    await dispatchTool('换电列表')
    expect(opened).toEqual([
      ['statistics-battery-success', { searchKey: '', randomId: String(Date.now()), hasDate: false }],
    ])
  })

  it('without its bit opens nothing and shows the refusal 180 ms later', async () => {
    // Grants another tool's bit, so a permission set exists and merely lacks the tested one; the
    // test after next covers the case with no set at all.
    await grant(LocaPermissionUtil.STATUS_MENUBATTERYMG)
    await dispatchTool('站点列表')
    expect(opened).toEqual([])
    vi.advanceTimersByTime(179)
    expect(KQDialog.alert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(KQDialog.alert).toHaveBeenCalledWith(
      expect.objectContaining({ message: '暂无该权限，请联系管理人员开通~' }),
    )
  })

  it('with no permission set stored opens nothing and shows nothing', async () => {
    await dispatchTool('电池列表')
    // Goes far past the 180 ms after which a refusal would appear.
    vi.advanceTimersByTime(500)
    expect(opened).toEqual([])
    expect(KQDialog.alert).not.toHaveBeenCalled()
  })

  it.each([
    ['截图分享', OnHomeToolBtClick.SHARE_SCREENSHOT],
    ['剪切板检测', OnHomeToolBtClick.CHECK_CLIPBOARD],
    ['隐藏悬浮栏', OnHomeToolBtClick.TOGGLE_TOOL_BALL],
  ])('"%s" asks the shell for action %s, needing no permission', async (title, code) => {
    const codes: number[] = []
    const sub = EventUtils.instance.on(OnHomeToolBtClick, (e) => codes.push(e.code))
    await dispatchTool(title)
    // Lets anything still waiting on a timer, a refusal included, happen before the checks.
    vi.runAllTimers()
    sub.cancel()
    expect(codes).toEqual([code])
    expect(opened).toEqual([])
  })

  it('"添加" opens the quick-tool settings', async () => {
    await dispatchTool('添加')
    expect(opened).toEqual([['setting-tools', undefined]])
  })

  it('a title the table does not hold does nothing', async () => {
    // Sets bits 0 to 88, which covers the positions listed above, so a missing permission cannot
    // be why nothing opens.
    await grant(~0n & ((1n << 89n) - 1n))
    await dispatchTool('不存在的工具')
    await dispatchTool(undefined)
    expect(opened).toEqual([])
  })
})

describe('the scan-then-open tools', () => {
  // Runs after the outer `beforeEach`, which has to open the store before the bits are written.
  // Returning the promise makes Vitest wait for the write.
  beforeEach(() =>
    grant(LocaPermissionUtil.STATUS_OMMGPRODUCTSCAN, LocaPermissionUtil.STATUS_CABINETMGBATTERYPUT),
  )

  // Undefined and the empty text both count as no scan: the scanner is opened, but nothing follows
  // it.
  it.each([
    ['a code', 'CAB001', [['om-scan-create', { type: 0, code: 'CAB001' }]]],
    ['nothing (back)', undefined, []],
    ['an empty text', '', []],
  ])('"生产扫码" with %s from the scanner', async (_name, result, then) => {
    scanResult = result
    await dispatchTool('生产扫码')
    expect(opened).toEqual([['zt-scan', { title: '请扫描电柜二维码~' }], ...then])
  })

  it('"放入电池" parses for 1.5 s under the overlay, then opens the put-in screen with an empty cabinet', async () => {
    scanResult = 'CAB009'
    // Not awaited yet: the put-in wait ends only when the fake clock is advanced, so an await here
    // would hang.
    const done = dispatchTool('放入电池')
    await vi.advanceTimersByTimeAsync(1499)
    expect(KQOverlay.state).toMatchObject({
      kind: 'loading',
      text: '数据解析中...',
      mask: 'black',
      dismissOnTap: false,
    })
    // One millisecond before the end only the scanner has been opened.
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(KQOverlay.isShow).toBe(false)
    expect(opened[1][0]).toBe('battery-take-in')
    const args = opened[1][1] as { cabinetId: string; model: CabinetDetailModel }
    expect(args.cabinetId).toBe('CAB009')
    // The put-in screen gets a freshly built model; only `cabinetId` carries the scanned code.
    expect(args.model).toEqual(new CabinetDetailModel())
  })
})
