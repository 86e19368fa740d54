/*
 * Drives the dialog through the real document, because `CopyCheckDialog.show` returns nothing to
 * inspect. A test calls `show`, waits for `DialogTracker.whenShown()`, then reads or clicks the
 * DOM. The permission answer is mocked and `Nav.toNamed` is spied on, so a card tap is judged by
 * the route and arguments it asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { CopyCheckDialog } from './index'
import { DialogTracker } from '@/app/widgets/host'

// Vitest hoists this above the imports, so the dialog gets the mock too. The two distinct bigints
// let a test tell which permission a card asked for.
vi.mock('@/app/util/LocaPermissionUtil', () => ({
  LocaPermissionUtil: { STATUS_MENUCABINETMG: 1n, STATUS_MENUBATTERYMG: 2n, isStatusEnabled: vi.fn() },
}))

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="code-card"]')]
const headings = () => [...document.querySelectorAll('.kq-copy-check__section')].map((h) => h.textContent)
/**
 * Retries until the host has left the document, so a removal that comes later than the click still
 * passes.
 */
const gone = () => vi.waitFor(() => expect(document.querySelector('.kq-dialog-host')).toBeNull())

describe('CopyCheckDialog', () => {
  beforeEach(() => {
    vi.mocked(LocaPermissionUtil.isStatusEnabled).mockReturnValue(true)
  })
  // The order matters: pending work lands first, then the tracker is reset, since a dialog still
  // counted as open would make the next `show` return at once. The body is emptied because the
  // queries search the whole document.
  afterEach(async () => {
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('lists cabinet codes then battery codes in the order received', async () => {
    CopyCheckDialog.show(['HA00000001', 'HA00000002'], ['FB00000001'])
    await DialogTracker.whenShown()
    expect(headings()).toEqual(['电柜', '电池'])
    expect(cards().map((c) => c.textContent)).toEqual([
      '点击可查看电柜详情HA00000001查看详情>>',
      '点击可查看电柜详情HA00000002查看详情>>',
      '点击可查看电池详情FB00000001查看详情>>',
    ])
  })

  it('with battery codes only has no "电柜" section', async () => {
    CopyCheckDialog.show([], ['FB00000001'])
    await DialogTracker.whenShown()
    expect(headings()).toEqual(['电池'])
  })

  // Both calls run before the lazily imported view can load, so a dialog that is still loading
  // must already count as open.
  it('a second check while the dialog is open opens nothing', async () => {
    CopyCheckDialog.show(['HA00000001'], [])
    CopyCheckDialog.show(['HA00000009'], [])
    await DialogTracker.whenShown()
    expect(document.querySelectorAll('.kq-copy-check')).toHaveLength(1)
  })

  it('a cabinet card closes the dialog and opens the cabinet detail without a tag', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockReturnValue(undefined)
    CopyCheckDialog.show(['HA00000001'], [])
    await DialogTracker.whenShown()
    cards()[0].click()
    expect(LocaPermissionUtil.isStatusEnabled).toHaveBeenCalledWith(1n, { showDialog: true })
    expect(open).toHaveBeenCalledWith('cabinet-detail', { arguments: { cabinetId: 'HA00000001' } })
    await gone()
  })

  it('a battery card opens the battery detail with its own randomId', async () => {
    // Fakes only `Date`: the real timers keep running while the clock stands still, which makes
    // `randomId` predictable as the milliseconds in decimal text.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1710400000123)
    const open = vi.spyOn(Nav, 'toNamed').mockReturnValue(undefined)
    CopyCheckDialog.show([], ['FB00000001'])
    await DialogTracker.whenShown()
    cards()[0].click()
    vi.useRealTimers()
    expect(LocaPermissionUtil.isStatusEnabled).toHaveBeenCalledWith(2n, { showDialog: true })
    expect(open).toHaveBeenCalledWith('battery-list-detail', {
      arguments: { sn: 'FB00000001', randomId: '1710400000123' },
    })
  })

  it('a card without the permission closes the dialog and opens nothing', async () => {
    vi.mocked(LocaPermissionUtil.isStatusEnabled).mockReturnValue(false)
    const open = vi.spyOn(Nav, 'toNamed')
    CopyCheckDialog.show(['HA00000001'], [])
    await DialogTracker.whenShown()
    cards()[0].click()
    expect(open).not.toHaveBeenCalled()
    await gone()
  })

  it('"关闭" closes it', async () => {
    CopyCheckDialog.show(['HA00000001'], [])
    await DialogTracker.whenShown()
    document.querySelector<HTMLElement>('.kq-check-card__close')!.click()
    await gone()
  })
})
