import { optional } from '@/app/model/ReplyModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { BatteryRiderModel } from '@/app/model/battery/BatteryRiderModel'

export const RIDER_LOOKUP_PATH = 'mobileoa/battert/getUserInfoByMobile'

/** The rider whose phone number this is ("查询中..." on a black mask): null when none has it, undefined when the lookup failed (its toast shown). */
export async function lookupRider(
  client: Pick<ScreenDeps['client'], 'get'>,
  mobile: string,
  signal?: AbortSignal,
): Promise<BatteryRiderModel | null | undefined> {
  const reply = await client.get(RIDER_LOOKUP_PATH, true, {
    queryParameters: { mobile },
    status: '查询中...',
    maskType: 'black',
    signal,
  })
  if (signal?.aborted) return undefined
  return reply.decode(optional(BatteryRiderModel))
}
