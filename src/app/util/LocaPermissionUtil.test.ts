/*
 * Pins the permission bits, their stored decimal form and the timing of the refusal notice. Each
 * test starts with fake timers, a cleared dialog mock and a memory store, writes a granted set
 * under the storage key, then asks `isStatusEnabled` or `checkStatus` about one bit. The clock is
 * moved by hand because the notice opens 180 ms after the refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KQDialog } from '@/app/widgets/dialog'
import { openMemoryStore } from '@/app/services/netTestKit'
import { SPUtil } from './SPUtil'
import { LocaPermissionUtil } from './LocaPermissionUtil'

// The mock has to return a promise, since the refusal notice chains `then` on the result of
// `alert`.
vi.mock('@/app/widgets/dialog', () => ({ KQDialog: { alert: vi.fn(async () => undefined) } }))
// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

const NOTICE = { title: '提示', message: '暂无该权限，请联系管理人员开通~', confirmText: '知道了' }

beforeEach(async () => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the resolving implementation.
  vi.mocked(KQDialog.alert).mockClear()
  await openMemoryStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('LocaPermissionUtil bits', () => {
  it('has 89 constants, each one bit, from 0 to 88 in table order', () => {
    // The object also carries functions, so the prefix picks out the constants; key order follows
    // the table, which makes `n` the expected bit index.
    const names = Object.keys(LocaPermissionUtil).filter((k) => k.startsWith('STATUS_'))
    expect(names).toHaveLength(89)
    names.forEach((name, n) => expect(LocaPermissionUtil[name as 'STATUS_TABHOME']).toBe(1n << BigInt(n)))
    expect(LocaPermissionUtil.STATUS_BUSINESS_COUPON).toBe(1n)
    expect(LocaPermissionUtil.STATUS_MENUSTATIONMG).toBe(65536n)
    expect(LocaPermissionUtil.STATUS_OMMGINSPECTSCAN).toBe(2n ** 88n)
  })

  // Matching is exact: a change of case or a leading space gives 0n, the same as an unknown code.
  it.each([
    ['home:scan', 1n << 4n],
    ['HOME:SCAN', 0n],
    ['', 0n],
    [' home:scan', 0n],
    ['业务-站点管理', 1n << 16n],
    ['ommg:inspectscan', 1n << 88n],
    ['no:such', 0n],
  ])('maps the code %j to %s', (code, bit) => {
    expect(LocaPermissionUtil.getBigintByName(code)).toBe(bit)
  })
})

describe('LocaPermissionUtil.isStatusEnabled', () => {
  const { STATUS_HOMESCAN, STATUS_OMMGINSPECTSCAN } = LocaPermissionUtil

  // Columns after the label: stored text, bit asked for, expected answer, whether a notice is due.
  // "0" is a valid set that grants nothing, so it refuses with a notice, while absent, empty or
  // non-numeric text counts as no set and stays silent.
  it.each([
    ['absent', undefined, STATUS_HOMESCAN, false, false],
    ['empty', '', STATUS_HOMESCAN, false, false],
    ['not a number', 'abc', STATUS_HOMESCAN, false, false],
    ['"0"', '0', STATUS_HOMESCAN, false, true],
    ['without the bit', String(1n << 5n), STATUS_HOMESCAN, false, true],
    ['with the bit', String((1n << 4n) | 1n), STATUS_HOMESCAN, true, false],
    ['with bit 88 only', String(1n << 88n), STATUS_OMMGINSPECTSCAN, true, false],
  ])('tests a bit against a stored set that is %s', async (_, stored, bit, granted, notice) => {
    if (stored !== undefined) await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', stored)
    expect(LocaPermissionUtil.isStatusEnabled(bit)).toBe(granted)
    // Only this second call asks for the dialog, so exactly one notice also proves that the plain
    // call above schedules none.
    expect(LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true })).toBe(granted)
    // 179 ms is one short of the delay; the next single millisecond makes the notice due.
    vi.advanceTimersByTime(179)
    expect(KQDialog.alert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (notice) expect(KQDialog.alert).toHaveBeenCalledExactlyOnceWith(NOTICE)
    else expect(KQDialog.alert).not.toHaveBeenCalled()
  })

  it('stores bit 88 as 27 decimal digits', async () => {
    await LocaPermissionUtil.storeBits(1n << 88n)
    // 2^88 is far beyond the integers a Number holds exactly, so every digit matters here: a
    // detour through Number would print it differently.
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBe('309485009821345068724781056')
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toHaveLength(27)
  })
})

describe('LocaPermissionUtil.checkStatus', () => {
  const { STATUS_MENUBATTERYMG } = LocaPermissionUtil

  it.each([
    ['absent', undefined, true, false],
    ['with the bit', String(STATUS_MENUBATTERYMG), true, false],
  ])('answers at once without a notice when the stored set is %s', async (_, stored, __, notice) => {
    if (stored !== undefined) await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', stored)
    // No one advances the clock here, so a scheduled notice would leave this await hanging. The
    // expected answer is true just for the row that stores a set.
    expect(await LocaPermissionUtil.checkStatus(STATUS_MENUBATTERYMG)).toBe(stored !== undefined)
    expect(vi.mocked(KQDialog.alert).mock.calls.length > 0).toBe(notice)
  })

  it('answers a refusal only once the notice was closed', async () => {
    // "1" holds bit 0 only, while the battery menu is bit 38, so this is a refusal.
    await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', '1')
    let close!: () => void
    // Keeps the dialog open until the test calls `close`, to separate the notice being shown from
    // it being closed.
    vi.mocked(KQDialog.alert).mockImplementationOnce(() => new Promise<void>((r) => (close = r)))
    let answer: boolean | undefined
    void LocaPermissionUtil.checkStatus(STATUS_MENUBATTERYMG).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(180)
    expect(KQDialog.alert).toHaveBeenCalledExactlyOnceWith(NOTICE)
    expect(answer).toBeUndefined()
    close()
    // Advancing by 0 ms moves no timer forward but lets the promise chain from `close` to `answer`
    // settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toBe(false)
  })
})
