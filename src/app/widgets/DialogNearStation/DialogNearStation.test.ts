/*
 * Opens the nearby-station dialog on a sample station and reads the result from `document`,
 * because the dialog is mounted outside any test wrapper. Its view is loaded on demand, so `show`
 * returns before anything is drawn and each test awaits `DialogTracker.whenShown` before looking
 * for rows. The permission check is mocked and navigation is spied on, which lets row taps be
 * followed without a real route. Open dialogs are shared state, so they are cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { DialogTracker } from '@/app/widgets/host'
import { DialogNearStation, metresText, type NearStation } from './index'

// The right is a bigint, as the expectation on `1n` below relies on. The bare mock answers
// undefined, which counts as refused, so `beforeEach` grants it.
vi.mock('@/app/util/LocaPermissionUtil', () => ({
  LocaPermissionUtil: { STATUS_MENUCABINETMG: 1n, isStatusEnabled: vi.fn() },
}))

/**
 * The statuses 1, 0 and 2 are chosen so that a value other than 0 and 1 is covered too; it reads
 * as offline.
 */
const station = (over: Partial<NearStation> = {}): NearStation => ({
  name: '科技园站',
  detailAddress: '深圳市南山区科技园',
  distance: 0.35,
  cabinetList: [
    { onlineStatus: 1, cabinetName: '1号柜', cabinetId: 'HA00000001' },
    { onlineStatus: 0, cabinetName: '2号柜', cabinetId: 'HA00000002' },
    { onlineStatus: 2, cabinetName: '3号柜', cabinetId: 'HA00000003' },
  ],
  ...over,
})

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="near-row"]')]

describe('DialogNearStation', () => {
  beforeEach(() => {
    vi.mocked(LocaPermissionUtil.isStatusEnabled).mockReturnValue(true)
  })
  afterEach(async () => {
    await flushPromises()
    // A dialog still counted as open would make the next `show` return without doing anything.
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('lists three cabinets in order with only the online one marked, under the count and the address', async () => {
    DialogNearStation.show('深圳市南山区', station())
    await DialogTracker.whenShown()
    expect(document.querySelector('[data-testid="near-count"]')?.textContent).toBe('3')
    expect(document.body.textContent).toContain('当前位置:深圳市南山区')
    expect(rows().map((r) => r.querySelector('.kq-near-row__chip')?.textContent)).toEqual([
      '在线',
      '离线',
      '离线',
    ])
    expect(rows().map((r) => r.querySelector('.kq-near-row__name')?.textContent)).toEqual([
      '1号柜',
      '2号柜',
      '3号柜',
    ])
    expect(rows()[0].textContent).toContain('机柜编号:HA00000001')
    expect(rows()[0].textContent).toContain('距您350.0m')
  })

  // Kilometres times 1000, with at least one decimal: 0.35 gives "350.0", 0.0015 gives "1.5", and
  // an absent distance counts as 0.
  it.each([
    [1.2, '1200.0'],
    [0.35, '350.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    [0.0015, '1.5'],
  ])('distance %s km reads %s metres', (km, text) => {
    expect(metresText(km)).toBe(text)
  })

  it('a cabinet without name or code shows "--" for each', async () => {
    // The explicit undefined overrides the sample address, since the overrides are spread last.
    DialogNearStation.show('--', station({ cabinetList: [{ onlineStatus: 1 }], detailAddress: undefined }))
    await DialogTracker.whenShown()
    expect(rows()[0].querySelector('.kq-near-row__name')?.textContent).toBe('--')
    expect(rows()[0].textContent).toContain('机柜编号:--')
    expect(rows()[0].querySelector('.kq-near-row__addr')?.textContent).toBe('--')
  })

  it('shows nothing while another dialog is open', async () => {
    vi.spyOn(DialogTracker, 'isDialogOpen').mockReturnValue(true)
    DialogNearStation.show('--', station())
    await DialogTracker.whenShown()
    expect(rows()).toHaveLength(0)
  })

  it('a row the user may open closes the dialog and opens the cabinet detail', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockReturnValue(undefined)
    DialogNearStation.show('--', station())
    await DialogTracker.whenShown()
    // The second row is an offline cabinet: being offline doesn't stop it from opening.
    rows()[1].click()
    expect(open).toHaveBeenCalledWith('cabinet-detail', { arguments: { cabinetId: 'HA00000002' } })
    // The host is polled for, as it need not be gone in the same tick as the tap.
    await vi.waitFor(() => expect(document.querySelector('.kq-dialog-host')).toBeNull())
  })

  it('without the permission the refusal shows and the list stays', async () => {
    vi.mocked(LocaPermissionUtil.isStatusEnabled).mockReturnValue(false)
    const open = vi.spyOn(Nav, 'toNamed')
    DialogNearStation.show('--', station())
    await DialogTracker.whenShown()
    rows()[0].click()
    await flushPromises()
    // `showDialog` leaves the refusal message to the permission check itself, so the list has
    // nothing to show and simply stays open.
    expect(LocaPermissionUtil.isStatusEnabled).toHaveBeenCalledWith(1n, { showDialog: true })
    expect(open).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(3)
  })
})
