/*
 * Checks the reconciliation screen, where one reply carries three device lists and each tab shows
 * one of them with its count in the label. Every change of tab asks for the note again, so the
 * tests cover what happens to rows and counts while a load runs, fails, is overtaken by another or
 * outlives the screen. Replies come from a queue, and held promises control the order in which
 * they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { NOTE_RECORD_PATH, SendReceiveDetailController } from './SendReceiveDetailController'

const reply = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })
const device = (
  deviceSn: string | null,
  specifications: string | null = '48V20Ah',
  productName: string | null = '48V锂电池',
) => ({
  deviceSn,
  specifications,
  productName,
})
/**
 * The lists hold 2, 1 and 3 devices, so a count under the wrong tab would show. The device of
 * nulls is still a row and is counted.
 */
const NOTE = {
  matchingRecordList: [device('SD00100001'), device('SD00100002')],
  manyRecordList: [device('XT24000001', '48V20Ah', null)],
  fewRecordList: [device('SD00100003'), device(null, null, null), device('SD00100004')],
}

function setup(...replies: Array<JavaBaseModel | Promise<JavaBaseModel>>) {
  // Once the queue is empty the full note answers, so later tab changes and retries succeed unless
  // a test overrides them.
  const getByJava = vi.fn(async (..._: unknown[]) => (await replies.shift()) ?? reply(NOTE))
  const c = new SendReceiveDetailController({ client: { getByJava } as unknown as ScreenDeps['client'] })
  return { c, getByJava }
}

const table = (c: SendReceiveDetailController) =>
  c.list.rows.value.map((r) => [r.code, r.spec, r.name, r.statusText, r.kind])

beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('reconciliation', () => {
  it('asks for the note without overlay and shows the counts and the unscanned devices, "--" for nulls', async () => {
    const { c, getByJava } = setup()
    await c.onInit({ id: 5001 })
    expect(getByJava).toHaveBeenCalledExactlyOnceWith(NOTE_RECORD_PATH, false, {
      queryParameters: { id: 5001 },
      signal: expect.any(AbortSignal),
    })
    expect(c.tabLabels).toEqual(['未扫码(3)', '已扫码(2)', '多扫(1)'])
    expect(table(c)).toEqual([
      ['SD00100003', '48V20Ah', '48V锂电池', '未扫码', 0],
      ['--', '--', '--', '未扫码', 0],
      ['SD00100004', '48V20Ah', '48V锂电池', '未扫码', 0],
    ])
    // The whole note came at once: pull-up has nothing more.
    expect(c.list.refresh.noMore.value).toBe(true)
  })

  it.each([
    [
      1,
      [
        ['SD00100001', '已扫码', 1],
        ['SD00100002', '已扫码', 1],
      ],
    ],
    [2, [['XT24000001', '多扫', 2]]],
  ])('tab %i loads the note again behind the loading page and shows its own rows', async (tab, rows) => {
    let answer!: (r: JavaBaseModel) => void
    const { c, getByJava } = setup()
    await c.onInit({ id: 5001 })
    getByJava.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    c.selectTab(tab)
    // State 0 is the loading page, and the previous tab's rows are gone before the answer arrives.
    expect([c.list.pageState.value, c.list.rows.value]).toEqual([0, []])
    answer(reply(NOTE))
    await vi.waitFor(() => expect(c.list.pageState.value).toBe(1))
    expect(c.list.rows.value.map((r) => [r.code, r.statusText, r.kind])).toEqual(rows)
    // Selecting the current tab again sends nothing: the two calls are the one from onInit and the
    // first change of tab.
    c.selectTab(tab)
    expect(getByJava).toHaveBeenCalledTimes(2)
  })

  it('empty or missing lists count 0; a null answer is an empty note', async () => {
    const { c } = setup(reply({ fewRecordList: [device('SD1')], matchingRecordList: null }), reply(null))
    await c.onInit({ id: 5001 })
    expect(c.tabLabels).toEqual(['未扫码(1)', '已扫码(0)', '多扫(0)'])
    await c.list.reload()
    expect([c.tabLabels, c.list.pageState.value, c.list.rows.value]).toEqual([
      ['未扫码(0)', '已扫码(0)', '多扫(0)'],
      1,
      [],
    ])
  })

  // The second reply fails the load for tab 2. The retry finds the queue empty, gets the full note
  // and shows that tab's single device.
  it('a failed load keeps the counts of the last success and shows the error page; its retry reloads the tab', async () => {
    const { c } = setup(reply(NOTE), reply(null, 500, '单据不存在'))
    await c.onInit({ id: 5001 })
    c.selectTab(2)
    await vi.waitFor(() => expect(c.list.pageState.value).toBe(2))
    expect(KQOverlay.toast).toHaveBeenCalledWith('单据不存在', { duration: 800 })
    expect(c.tabLabels).toEqual(['未扫码(3)', '已扫码(2)', '多扫(1)'])
    await c.list.retry()
    expect(table(c)).toEqual([['XT24000001', '48V20Ah', '--', '多扫', 2]])
  })

  it('an answer for an earlier tab that comes last changes neither the rows nor the counts', async () => {
    let late!: (r: JavaBaseModel) => void
    const { c, getByJava } = setup()
    await c.onInit({ id: 5001 })
    getByJava.mockImplementationOnce(() => new Promise((r) => (late = r)))
    c.selectTab(1)
    c.selectTab(2)
    await vi.waitFor(() => expect(c.list.pageState.value).toBe(1))
    // Empty lists make a wrongly accepted answer visible, since it would turn the counts 3, 2 and
    // 1 into zeros.
    late(reply({ fewRecordList: [], matchingRecordList: [], manyRecordList: [] }))
    // A timer runs after the pending promise callbacks, so the late answer has been handled before
    // the check; without this wait the test could pass too early.
    await new Promise((r) => setTimeout(r, 0))
    expect([c.tabLabels, table(c).map((r) => r[0])]).toEqual([
      ['未扫码(3)', '已扫码(2)', '多扫(1)'],
      ['XT24000001'],
    ])
  })

  // The screen closes while its first load is open. The init promise must still settle, and the
  // counts keep their starting value of 0.
  it('drops an answer that comes after the screen closed', async () => {
    let late!: (r: JavaBaseModel) => void
    const { c, getByJava } = setup()
    getByJava.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const init = c.onInit({ id: 5001 })
    c._runClose()
    late(reply(NOTE))
    await init
    expect([c.tabLabels[0], c.list.rows.value]).toEqual(['未扫码(0)', []])
  })
})
