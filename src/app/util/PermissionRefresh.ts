import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { storePermissionTree } from '@/app/modules/home/model/PermissionMenuItem'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'

export interface PermissionRefreshResult {
  /** The reply was a success and its tree was stored. */
  ok: boolean
  reply: NetBaseModel
}

/**
 * Reads the signed-in user's menu tree into the stored permission bits. A failed reply or a
 * malformed tree keeps the stored bits as they were.
 */
export async function refreshPermissionBits(
  opts: { signal?: AbortSignal } = {},
): Promise<PermissionRefreshResult> {
  const reply = await NetHttpsClient.instance.get('Sys/sysMenu/appLoginMenuTree', false, {
    queryParameters: { category: 2 },
    signal: opts.signal,
  })
  if (!reply.isOk({ showMessage: false })) return { ok: false, reply }
  return { ok: storePermissionTree(reply.result), reply }
}
