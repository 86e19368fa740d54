import type { Router, FakeRequest } from '../router'

/** The profile is served by the organisation module; lists and counters follow the organisation it names. */
const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The organisation the user last chose, as the profile endpoint reports it (null: none). */
export async function selectedOrgOf(router: Router, req: FakeRequest): Promise<number | null> {
  const profile = router.find('GET', USER_INFO_PATH)
  if (!profile) return null
  const reply = (await profile({ ...req, method: 'GET', path: USER_INFO_PATH, query: {} })).body
  const orgId = isObject(reply) && isObject(reply.result) ? reply.result.orgId : null
  return typeof orgId === 'number' ? orgId : null
}

/** An organisation covers its descendants: ids of the seeded tree extend their parent's digits. */
export function withinOrg(orgId: number, selected: number | null): boolean {
  return selected === null || selected <= 1 || String(orgId).startsWith(String(selected))
}
