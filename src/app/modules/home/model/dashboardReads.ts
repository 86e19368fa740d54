import type { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import { storedOrgId } from '@/app/util/OrgSelection'
import { HomeUserModel } from './HomeUserModel'

export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const SET_ORG_PATH = 'Sys/sysOrg/setUserOrgIdSelect'
export const DEVICE_COUNT_PATH = 'mobileoa/homepage/getDevinceCount'
export const HOME_COUNT_PATH = 'mobileoa/homepage/getHomeCount'

/** The period the dashboard opens on (yesterday). */
export const FIRST_PERIOD = 0

/**
 * The organisation a profile makes the dashboard's own: the user's organisation when it has a
 * name and an id and none is stored yet (a stored organisation always wins).
 */
export function profileOrg(p: HomeUserModel): { id: number; name: string } | undefined {
  const id = p.orgId ?? 0
  if (EmptyUtil.isEmpty(p.orgName) || id <= 0 || storedOrgId() !== undefined) return undefined
  return { id, name: p.orgName as string }
}

type Client = Pick<NetHttpsClient, 'get' | 'post'>

/**
 * The dashboard's first reads, sent while the start screen shows with a sign-in restored: the
 * profile, the organisation choice and then the counters, in the order the dashboard asks for
 * them. Its own identical requests take these replies (the client's `ahead`), so its counters do
 * not wait for three round trips while the shell is being built.
 */
export async function fetchDashboardAhead(client: Client): Promise<void> {
  const profile = client.get(USER_INFO_PATH, false, { ahead: true })
  const stored = storedOrgId()
  if (stored !== undefined) return selectOrgAhead(client, stored)
  const reply = await profile
  if (!reply.isOk({ showMessage: false })) return
  const p = reply.decode(HomeUserModel, { showMessage: false })
  const org = p && profileOrg(p)
  if (org) await selectOrgAhead(client, org.id)
}

async function selectOrgAhead(client: Client, orgId: number): Promise<void> {
  const reply = await client.post(SET_ORG_PATH, { orgId }, { loading: false, ahead: true })
  if (!reply.isOk({ showMessage: false })) return
  void client.post(DEVICE_COUNT_PATH, {}, { loading: false, ahead: true })
  void client.post(HOME_COUNT_PATH, { type: FIRST_PERIOD }, { loading: false, ahead: true })
}
