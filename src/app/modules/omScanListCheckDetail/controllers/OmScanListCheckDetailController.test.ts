/*
 * Covers the check detail in two parts: `readCheckDetail` as a plain function on parsed JSON, and
 * the controller's load against a test server. The dialog and the back step are replaced by
 * recorders, so a failed load can be followed to its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { OmScanListCheckDetailController, readCheckDetail } from './OmScanListCheckDetailController'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

function make() {
  const { server } = setUpClient()
  const alerts: string[] = []
  const back = vi.fn()
  const c = new OmScanListCheckDetailController({ alert: async (o) => void alerts.push(o.message), back })
  return { c, server, alerts, back }
}

describe('check record detail', () => {
  it('numbers shown items over all types and puts each correction into its display state', () => {
    // The decimal is put in as text, because `JSON.stringify` would write the number 24030017.50
    // as 24030017.5 and lose the final zero.
    const items = readCheckDetail(
      parseJson(
        JSON.stringify([
          { type: '1', show: true, value: 'a', newValue: 'b', status: '0' },
          { type: '4', show: true },
          { type: '2', show: false, newValue: 'hidden' },
          { type: '9', show: true, newValue: null, status: '2' },
          { type: '5', show: true, value: '旧', newValue: '新地址' },
        ]).replace('"newValue":null', '"newValue":24030017.50'),
      ),
    )
    // The hidden third item gets no number and uses none up, so the item after it is 2 and not 3.
    expect(items.map((i) => i.showIndex)).toEqual([0, 1, undefined, 2, 3])
    expect(items[0].chosenValue.value).toBe('b')
    // Hidden items are skipped before any correction is copied, so the text 'hidden' never reaches
    // the controller.
    expect(items[2].textController.value).toBe('')
    // A number correction shows as the decimal text it was sent as.
    expect(items[3].textController.value).toBe('24030017.50')
    expect(items[3].checkResult.value).toBe('')
    expect(items[4].address.value).toBe('新地址')
  })

  it('asks for its id under the overlay and shows the items', async () => {
    const t = make()
    t.server.reply({ data: { code: 200, message: 'ok', data: [{ type: '6', show: true, value: ' ' }] } })
    t.c.onInit({ id: 57 })
    await flush()
    expect(new URL(t.server.sent[0].url).searchParams.get('id')).toBe('57')
    expect(t.c.items.value).toHaveLength(1)
  })

  // The message depends on the code: a refusal shows the server's own text, while a 200 reply
  // whose items cannot be read shows the general failure text.
  it.each([
    ['a refusal', { code: 400, message: '检查记录不存在', data: null }, '检查记录不存在'],
    [
      'an unreadable list',
      { code: 200, message: 'ok', data: [{ show: 'yes' }] },
      '网络连接超时，请检查网络设置(OtherError~)',
    ],
  ])('%s: the dialog with "返回", then the screen closes', async (_, body, message) => {
    const t = make()
    t.server.reply({ data: body })
    t.c.onInit({ id: 1 })
    await flush()
    // `back` runs only after the awaited alert resolves, so this leaves room for that later step.
    await flush()
    expect([t.alerts, t.back.mock.calls.length, t.c.items.value]).toEqual([[message], 1, []])
  })
})
