import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { menuTreeBits } from '@/app/model/permission/PermissionMenuItem'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { LocaPermissionUtil } from './LocaPermissionUtil'

export interface PermissionRefreshResult {
  /** The reply was a success and its tree was stored. */
  ok: boolean
  reply: NetBaseModel
}

/**
 * Reads the signed-in user's menu tree into the stored permission bits. A failed reply or a
 * malformed tree keeps the stored bits as they were. `ahead`: the start screen's refresh, whose
 * reply the main tab's own refresh at its start takes rather than reading the tree again.
 */
export async function refreshPermissionBits(
  opts: { signal?: AbortSignal; ahead?: boolean } = {},
): Promise<PermissionRefreshResult> {
  const reply = await NetHttpsClient.instance.get('Sys/sysMenu/appLoginMenuTree', false, {
    queryParameters: { category: 2 },
    signal: opts.signal,
    ahead: opts.ahead,
  })
  // A failed reply or a tree of the wrong shape keeps the stored bits.
  const bits = reply.decode(menuTreeBits, { showMessage: false })
  if (bits === undefined) return { ok: false, reply }
  void LocaPermissionUtil.storeBits(bits)
  return { ok: true, reply }
}
