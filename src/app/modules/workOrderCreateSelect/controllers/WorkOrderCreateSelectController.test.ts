/*
 * Drives the template choice controller against a queue of canned replies, with navigation and the
 * published-tickets screen mocked. Toasts are silenced by a spy that is restored after each test.
 * The cases check the request options, the decoding of groups, what a refusal or an empty answer
 * does to groups already loaded, the hand-over to the create form, and a reply that arrives after
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { TEMPLATE_SELECT_PATH, WorkOrderCreateSelectController } from './WorkOrderCreateSelectController'

const java = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })

/**
 * Each request shifts the next reply, so pass one per load in call order; an exhausted queue
 * answers undefined despite the "!".
 */
function setup(...replies: JavaBaseModel[]) {
  const getByJava = vi.fn(async (_path: string, _loading: boolean, _o?: unknown) => replies.shift()!)
  const deps: Partial<ScreenDeps> & { openMinePublished: () => void } = {
    client: { getByJava } as unknown as ScreenDeps['client'],
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
    openMinePublished: vi.fn(),
  }
  return { c: new WorkOrderCreateSelectController(deps), deps, getByJava }
}

beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the template choice', () => {
  it('loads the groups once under "加载中" on a black mask, in the server’s order', async () => {
    const m = setup(
      java([
        {
          ticketFormName: '设备维修',
          itemResult: [
            { id: 6, ticketModelName: '充电器更换' },
            { id: 1, ticketModelName: '电柜故障报修' },
          ],
        },
        { ticketFormName: '空组' },
        { itemResult: [] },
      ]),
    )
    await m.c.initData()
    expect(m.getByJava).toHaveBeenCalledWith(
      TEMPLATE_SELECT_PATH,
      true,
      expect.objectContaining({ status: '加载中', maskType: 'black' }),
    )
    // The bean defaults a missing `itemResult` to [], while a missing name stays undefined.
    expect(m.c.groups.value.map((g) => [g.ticketFormName, g.itemResult.map((t) => t.id)])).toEqual([
      ['设备维修', [6, 1]],
      ['空组', []],
      [undefined, []],
    ])
  })

  it.each([
    ['a refusal', java(null, 500, '模板查询失败'), ['模板查询失败']],
    ['no data', java(null), []],
  ])('%s after a load keeps or empties the groups as told', async (_name, reply, toasts) => {
    // The first load leaves 1 group and the second gets the case's reply: a refusal keeps that 1,
    // null data decodes to [] and leaves 0.
    const m = setup(java([{ ticketFormName: 'A', itemResult: [] }]), reply)
    await m.c.initData()
    await m.c.initData()
    expect(m.c.groups.value.length).toBe(toasts.length > 0 ? 1 : 0)
    expect(vi.mocked(KQOverlay.toast).mock.calls.map(([t]) => t)).toEqual(toasts)
  })

  it('a card hands exactly its record to the create form; the action opens "我的发布"', async () => {
    const m = setup(java([{ ticketFormName: 'A', itemResult: [{ id: 4, ticketModelName: '骑手投诉处理' }] }]))
    await m.c.initData()
    const template = m.c.groups.value[0]!.itemResult[0]!
    m.c.open(template)
    expect(m.deps.toNamed).toHaveBeenCalledWith('work-order-create', { arguments: { model: template } })
    m.c.openMine()
    expect(m.deps.openMinePublished).toHaveBeenCalled()
  })

  it('an answer after the screen closed changes nothing', async () => {
    const m = setup(java([{ ticketFormName: 'A' }]))
    const load = m.c.initData()
    // Closes while the request is still pending, so the controller meets its closed check only
    // after the reply.
    m.c._runClose()
    await load
    expect(m.c.groups.value).toEqual([])
  })
})
