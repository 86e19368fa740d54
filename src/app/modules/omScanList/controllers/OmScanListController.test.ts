/*
 * Drives the product list controller with a scripted picker and a mocked navigation call, then
 * reads the effects from the chip, the sent queries and the recorded calls. The badge cases test
 * the card mapping alone, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { OmListRowsBean, productCard } from '../model/OmListModel'
import { OmScanListController } from './OmScanListController'

const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

function make(picks: Array<number | undefined>) {
  const { server } = setUpClient()
  // Each opening of the picker takes the next scripted index; undefined stands for a dismissal.
  const showSingle = vi.fn(async (_items: readonly string[], _current?: string) => picks.shift())
  const toNamed = vi.fn(() => undefined) as unknown as ScreenDeps['toNamed']
  const c = new OmScanListController({ picker: { showSingle }, toNamed })
  // Starts the first load without waiting for it, so a test that counts requests has to flush
  // first.
  c.onInit({})
  const sent = () => server.sent.map((s) => Object.fromEntries(new URL(s.url).searchParams))
  return { c, showSingle, toNamed, sent }
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('product list', () => {
  // The picks are indexes into the entries: 1 is "已安装" and sends status 1, while 2 is "未安装" and
  // sends status 0.
  it('asks the product endpoint with the status of the chip; "所有" puts the chip back to "状态"', async () => {
    const t = make([1, 2, 0, undefined])
    await flush()
    const steps: unknown[][] = []
    for (let i = 0; i < 4; i++) {
      await t.c.chooseStatus()
      steps.push([t.c.statusLabel.value, t.c.statusSelected.value, t.sent().at(-1)?.status])
    }
    expect(steps).toEqual([
      ['已安装', true, '1'],
      ['未安装', true, '0'],
      ['状态', false, undefined],
      // Dismissed: nothing changes and nothing is sent.
      ['状态', false, undefined],
    ])
    // One request from the start and one for each of the three real choices.
    expect(t.sent()).toHaveLength(4)
    // Without a chosen status the parameter is left out of the query altogether.
    expect(t.sent()[0]).toEqual({ page: '1', size: '10', keyword: '' })
    // The picker starts on the chosen status; "状态" is none of its entries.
    expect(t.showSingle.mock.calls.map((call) => call[1])).toEqual(['状态', '已安装', '未安装', '状态'])
    expect(t.showSingle.mock.calls[0][0]).toEqual(['所有', '已安装', '未安装'])
  })

  it('"查看详情>>" opens the product record of the cabinet', () => {
    const t = make([])
    t.c.openRecord(new OmListRowsBean({ cabinetCode: 'H202401002' }))
    expect(t.toNamed).toHaveBeenCalledWith('om-scan-create', { arguments: { type: 0, code: 'H202401002' } })
  })

  // A row without a status is shown as not installed.
  it.each<[number | undefined, string, boolean]>([
    [1, '已安装', true],
    [0, '未安装', false],
    [undefined, '未安装', false],
  ])('status %s shows the badge %s', (status, text, good) => {
    expect(productCard(new OmListRowsBean({ status })).badge).toEqual({ text, good })
  })
})
