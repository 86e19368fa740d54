/*
 * Runs the install list controller against a test server and a fake navigator, then checks the
 * card separately. The first test covers the query and the route opened for a record; the second
 * covers the badge and the order of the lines.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { installCard, OmInstallRowsBean } from '../model/OmInstallModel'
import { OmScanListInstallController } from './OmScanListInstallController'

beforeEach(() => openMemoryStore())

it('asks the install endpoint without a status; "查看详情>>" opens the install record', async () => {
  const { server } = setUpClient()
  const toNamed = vi.fn(() => undefined) as unknown as ScreenDeps['toNamed']
  const c = new OmScanListInstallController({ toNamed })
  // The spaces around the code must not reach the server: the expected `keyword` has none.
  c.searchText.value = ' H202401003 '
  c.onInit({})
  await new Promise((r) => setTimeout(r, 0))
  const url = new URL(server.sent[0].url)
  expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
    '/api/workOrder/api/install/list',
    { page: '1', size: '10', keyword: 'H202401003' },
  ])
  c.openRecord(new OmInstallRowsBean({ cabinetCode: 'H202401003' }))
  expect(toNamed).toHaveBeenCalledWith('om-scan-create', { arguments: { type: 1, code: 'H202401003' } })
})

it('the card: "已检查" for status 1, "未检查" otherwise; the lines in order', () => {
  const card = installCard(new OmInstallRowsBean({ status: 1, cabinetName: '张江高科3号柜' }))
  expect(card.badge).toEqual({ text: '已检查', good: true })
  // A record without a status still gets a badge, the same one as an unchecked record.
  expect(installCard(new OmInstallRowsBean({})).badge).toEqual({ text: '未检查', good: false })
  expect(card.lines.map(([label]) => label)).toEqual([
    '机柜名称',
    '机柜位置',
    '详细地址',
    '是否补填',
    '安装时间',
  ])
})
