/*
 * Checks the claim list's date range, search and paging by the request bodies it posts, then the
 * text lines of battery and cabinet cards. The list tests run on a fake client and on a range
 * dialog that answers from a queue. They never start the controller with onInit, so the posts they
 * count come from their own calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { ReceiveBatteryItemsBean, batteryLines } from '../model/ReceiveBatteryModel'
import { ReceiveCabinetItemsBean, cabinetLines } from '@/app/model/cabinet/ReceiveCabinetModel'
import { RECEIVE_BATTERY_LOG_PATH, ReceiveBatteryListController } from './ReceiveBatteryListController'

/**
 * The total stays 25 whatever n is, so after ten rows there is still a second page to ask for.
 */
const page = (n: number) =>
  new NetBaseModel({
    code: 200,
    result: { total: 25, items: Array.from({ length: n }, (_, i) => ({ barcode: `BT2405${i}` })) },
  })

/**
 * Each opening of the dialog takes the next answer off the queue. undefined stands for a dismissed
 * dialog, and an empty queue gives the same.
 */
function open(answers: Array<Date[] | undefined> = []) {
  const net = { post: vi.fn(async (_p: string, _body: Record<string, unknown>, _o?: unknown) => page(10)) }
  const pickRange = vi.fn(async () => answers.shift())
  const c = new ReceiveBatteryListController({
    client: net as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    pickRange,
  })
  return { c, net, pickRange }
}
const lastBody = (net: { post: { mock: { calls: unknown[][] } } }) => net.post.mock.calls.at(-1)![1]

describe('claim-date range', () => {
  // Months count from 0 in Date, so new Date(2024, 2, 5) is 5 March and is sent as 2024-3-5,
  // without padding. A single picked day serves as both ends, from 00:00:00 to 23:59:59.
  it.each([
    ['no range', [], [], '领取时间筛选', false],
    [
      'two days',
      [new Date(2024, 2, 5), new Date(2024, 2, 9)],
      ['2024-3-5 00:00:00', '2024-3-9 23:59:59'],
      '2024.3.5~2024.3.9',
      true,
    ],
    [
      'one day twice',
      [new Date(2024, 10, 25)],
      ['2024-11-25 00:00:00', '2024-11-25 23:59:59'],
      '2024.11.25~2024.11.25',
      true,
    ],
  ])('%s', async (_, picked, range, label, selected) => {
    const { c, net } = open([picked])
    await c.chooseRange()
    expect(lastBody(net)).toEqual({ page: 1, pageSize: 10, barcode: '', createTimeRange: range })
    expect([c.chipLabel(), c.filter.timeSelected.value]).toEqual([label, selected])
  })

  it('"重置" clears the range and the chip; a dismissed dialog keeps the range and still reloads', async () => {
    // The answers in order are one day, a dismissal and a reset. The reset is told apart by its
    // three dates; their values play no part.
    const { c, net } = open([[new Date(2024, 2, 5)], undefined, [new Date(), new Date(), new Date()]])
    await c.chooseRange()
    await c.chooseRange()
    // The second post shows that the dismissal reloaded the list, and the label below that the
    // range survived it.
    expect(net.post).toHaveBeenCalledTimes(2)
    expect(c.chipLabel()).toBe('2024.3.5~2024.3.5')
    await c.chooseRange()
    expect(lastBody(net)).toMatchObject({ createTimeRange: [] })
    expect([c.chipLabel(), c.filter.timeSelected.value]).toEqual(['领取时间筛选', false])
  })

  it('sends the trimmed search under its key and pages on', async () => {
    const { c, net } = open()
    c.searchText.value = '  BT24  '
    void c.search()
    // search is not awaited, so the test waits for the first ten rows. loadMore needs them in
    // place to go on with page 2.
    await vi.waitFor(() => expect(c.list.rows.value).toHaveLength(10))
    await c.list.loadMore()
    expect(net.post.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      [RECEIVE_BATTERY_LOG_PATH, { page: 1, pageSize: 10, barcode: 'BT24', createTimeRange: [] }],
      [RECEIVE_BATTERY_LOG_PATH, { page: 2, pageSize: 10, barcode: 'BT24', createTimeRange: [] }],
    ])
  })
})

describe('card lines', () => {
  it.each([
    [
      { isPutCabinet: false },
      [
        ['领取人', undefined],
        ['是否入柜', '否'],
        ['机柜编号', undefined],
        ['入柜时间', undefined],
      ],
    ],
    [
      { userName: '李师傅', isPutCabinet: true, cabinetId: 12, putCabinetDateTime: '2024-03-05 15:00:00' },
      [
        ['领取人', '李师傅'],
        ['是否入柜', '是'],
        ['机柜编号', 12],
        ['入柜时间', '2024-03-05 15:00:00'],
      ],
    ],
  ])('battery: every line shows (%j)', (json, lines) => {
    // Battery lines keep their place when a value is absent; the undefined is passed on for the
    // card to show.
    expect(batteryLines(ReceiveBatteryItemsBean.fromMap(json)!)).toEqual(lines)
  })

  // A name of one space and an empty address both lose their lines, as does an absent install
  // time. The install flag keeps its line even when it is absent itself.
  it.each([
    [{}, [['是否安装', undefined]]],
    [{ userName: ' ', address: '', isInstall: false }, [['是否安装', '否']]],
    [
      { userName: '王仓管', address: '文三路 398 号', isInstall: true, installTime: '2024-03-05 16:00:00' },
      [
        ['领取人', '王仓管'],
        ['详细地址', '文三路 398 号'],
        ['是否安装', '是'],
        ['安装时间', '2024-03-05 16:00:00'],
      ],
    ],
  ])('cabinet: blank lines left out, "是否安装" always (%j)', (json, lines) => {
    expect(cabinetLines(ReceiveCabinetItemsBean.fromMap(json)!)).toEqual(lines)
  })
})
