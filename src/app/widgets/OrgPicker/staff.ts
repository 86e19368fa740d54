import { listOf } from '@/app/model/ReplyModel'
import { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { PickerDialog } from '@/app/widgets/PickerDialog'

export const ORG_STAFF_PATH = 'powerchange/command/handleruserCombox'

/** The staff picker: answers the confirmed position, or undefined when cancelled. */
export type ShowStaffPicker = (names: readonly string[], current?: string) => Promise<number | undefined>

/**
 * The records that can be chosen, in server order: a member without an integer `id` could not
 * be sent as a handler or copy-to user, so it is left out. No list at all counts as none.
 */
export function pickableStaff(result: unknown): OrgUserModel[] {
  if (result === null || result === undefined) return []
  return listOf(OrgUserModel)(result).filter((s) => s.id !== undefined)
}

/** The name a member is listed under ("" when it has none). */
export const staffName = (s: OrgUserModel): string => s.realName ?? ''

/**
 * The operations staff of an organisation ({`Id`}), under the overlay "加载中..." on a black mask.
 * Answers the pickable members (maybe none), or undefined when the request failed (toasted).
 * `overlay` false loads without the overlay.
 */
export async function loadOrgStaff(
  client: Pick<ScreenDeps['client'], 'get'>,
  orgId: number | undefined,
  signal?: AbortSignal,
  overlay = true,
): Promise<OrgUserModel[] | undefined> {
  const reply = await client.get(ORG_STAFF_PATH, overlay, {
    queryParameters: { Id: orgId },
    status: '加载中...',
    maskType: 'black',
    signal,
  })
  if (signal?.aborted) return undefined
  return reply.decode(pickableStaff)
}

/** The single-column staff picker (entries 44 units), starting on `current` when it is listed. */
export async function showStaffPicker(
  names: readonly string[],
  current?: string,
): Promise<number | undefined> {
  const at = current === undefined ? -1 : names.indexOf(current)
  const answer = await PickerDialog.open({
    columns: names.map((text, i) => ({ text, value: i })),
    initial: at >= 0 ? [at] : [],
    itemSize: 44,
    testId: 'staff-picker',
  })
  const index = answer?.[0]?.value
  return typeof index === 'number' ? index : undefined
}
