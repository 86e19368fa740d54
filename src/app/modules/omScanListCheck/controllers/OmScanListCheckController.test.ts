/*
 * Runs the check list controller against a test server and a fake navigator: the first request,
 * the card made from a record, and the route opened for it.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { checkCard, OmCheckListRowsBean } from '../model/OmCheckListModel'
import { OmScanListCheckController } from './OmScanListCheckController'

beforeEach(() => openMemoryStore())

it('asks the check endpoint without a status; record 57 shows "编号" 57 and opens its detail', async () => {
  const { server } = setUpClient()
  const toNamed = vi.fn(() => undefined) as unknown as ScreenDeps['toNamed']
  const c = new OmScanListCheckController({ toNamed })
  c.onInit({})
  // `onInit` is not awaited, so one timer turn lets the request go out before `server.sent` is
  // read.
  await new Promise((r) => setTimeout(r, 0))
  const url = new URL(server.sent[0].url)
  expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
    '/api/workOrder/api/check/list',
    { page: '1', size: '10', keyword: '' },
  ])
  const row = OmCheckListRowsBean.fromMap({ id: 57, cabinetCode: 'H202401003' })
  expect(checkCard(row).badge).toBeUndefined()
  // The id is read as a number, but card lines hold text, hence '57'.
  expect(checkCard(row).lines[0]).toEqual(['编号', '57'])
  c.openRecord(row)
  expect(toNamed).toHaveBeenCalledWith('om-scan-list-check-detail', { arguments: { id: 57 } })
})
