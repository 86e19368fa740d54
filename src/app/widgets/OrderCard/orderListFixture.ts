/*
 * Runs an order list controller against a client whose POSTs stay open until the test answers
 * them, so the state between request and reply can be examined. The usual order is to call open
 * first, read the waiting request with last, then pass a reply to answer. Pickers resolve to
 * undefined by default, as if cancelled, and the organisation parts come from the shared fake.
 */
import { expect, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { fakeOrg } from '@/app/widgets/ListScreen/fakeOrg'
import type { OrderListBase, OrderListDeps } from './OrderListBase'

export const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
export const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/** A page of `n` orders of `total`. */
export const page = (n: number, total = 34, from = 0) =>
  ok({ total, items: Array.from({ length: n }, (_, i) => ({ customerName: `骑手${from + i}` })) })

/**
 * One unanswered POST: the body it was sent with and the function that completes it.
 */
interface Pending {
  body: Record<string, unknown>
  resolve(reply: NetBaseModel): void
}

/** An order list controller over a fake client that holds each POST of `path` until answered. */
export function orderListFixture<C extends OrderListBase<unknown, never>>(
  path: string,
  make: (deps: Partial<OrderListDeps>) => C,
  extra: Partial<OrderListDeps> = {},
) {
  const pending: Pending[] = []
  const client = {
    post: vi.fn(
      (path: string, body: Record<string, unknown>, opts: { loading?: boolean }) =>
        new Promise<NetBaseModel>((resolve) => {
          expect([path, opts.loading]).toEqual([path, false])
          pending.push({ body, resolve })
        }),
    ),
  }
  const org = fakeOrg()
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    pick: vi.fn(
      async (_items: readonly string[], _current: string): Promise<number | undefined> => undefined,
    ),
    pickRange: vi.fn(async (_current: Date[]): Promise<Date[] | undefined> => undefined),
    ...org.deps,
  }
  // Extras win over the defaults inside the controller only. The returned deps still hold the
  // default mocks, so a test that passes its own must keep a reference to it.
  const c = make({ ...deps, ...extra })
  // A zero timeout runs after the queued promise callbacks, so chains that wait on nothing else
  // have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // The hooks run in the order init, then ready, and settling gives requests started there time to
  // reach the pending list.
  const open = async () => {
    c.onInit({} as never)
    c._runReady()
    await settle()
  }
  // Answers the oldest waiting request first. With two open requests, the first call completes the
  // earlier one.
  const answer = async (reply: NetBaseModel) => {
    const p = pending.shift()
    if (!p) throw new Error('no request waiting')
    p.resolve(reply)
    await settle()
  }
  // The body of the newest request still waiting. It throws when none is, since an answered
  // request has left the list.
  const last = () => pending[pending.length - 1].body
  const { subscription, switchTo: switchOrg } = org
  return { c, deps, client, pending, open, answer, last, settle, subscription, switchOrg }
}
