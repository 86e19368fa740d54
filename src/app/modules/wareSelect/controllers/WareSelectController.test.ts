/*
 * Runs the warehouse list controller against a fake client with one canned reply, checking the
 * exact request, the decoded list and the route opened on a tap. The helper awaits onInit, so the
 * tests see the list after loading has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { WAREHOUSE_LIST_PATH, WareSelectController } from './WareSelectController'

async function open(reply: NetBaseModel) {
  const net = { post: vi.fn(async () => reply) }
  const toast = vi.fn()
  const opened: unknown[] = []
  const c = new WareSelectController({
    client: net as unknown as ScreenDeps['client'],
    toast,
    toNamed: (async (name: string, opts?: { arguments?: unknown }) =>
      opened.push([name, opts?.arguments])) as ScreenDeps['toNamed'],
  })
  await c.onInit()
  return { c, net, opened }
}

describe('warehouse list', () => {
  it('asks for every warehouse at once and opens the scan-in with the tapped one', async () => {
    // The null name and the capital N must both survive decoding, since toJson is compared with
    // this same object.
    const ware = { warehouse_name: null, org_id: 31, org_Name: '绍兴越城服务站', id: 104 }
    const { c, net, opened } = await open(new NetBaseModel({ code: 200, result: { items: [ware] } }))
    expect(net.post).toHaveBeenCalledWith(
      WAREHOUSE_LIST_PATH,
      { page: 1, pageSize: 9999 },
      { loading: true, status: '加载中', maskType: 'black', signal: expect.any(AbortSignal) },
    )
    expect(c.list.value.map((w) => w.toJson())).toEqual([ware])
    c.open(c.list.value[0])
    expect(opened).toEqual([['/ware-scan-battery', { wareModel: c.list.value[0] }]])
  })

  // In the last case the id is text where the model declares an integer, and the list stays empty.
  it.each([
    ['no result', new NetBaseModel({ code: 200, result: null })],
    ['no items', new NetBaseModel({ code: 200, result: {} })],
    ['a refusal', new NetBaseModel({ code: 500, message: '仓库服务异常' })],
    ['a wrongly typed warehouse', new NetBaseModel({ code: 200, result: { items: [{ id: '1' }] } })],
  ])('%s shows no card', async (_, reply) => {
    const { c } = await open(reply)
    expect(c.list.value).toEqual([])
  })
})
