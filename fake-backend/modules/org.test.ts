// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import {
  SEEDED_ACCOUNT,
  SEEDED_TOKEN,
  WECOM_CODE_LINKED,
  WECOM_CODE_UNLINKED,
  WECOM_USER_UNLINKED,
} from '../db'
import { SECOND_TOKEN, findOrg, type OrgNode } from './org'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result: unknown
}

/**
 * Sends one request and merges the HTTP status into the decoded envelope, so a test can check the
 * body's `code` and the transport status separately.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: unknown; token?: string; query?: Record<string, string> } = {},
): Promise<Reply & { status: number }> {
  // `token` comes after the spread so that an absent one falls back to the seeded account; any
  // other text, such as 'nope', is sent as it is.
  const res = await fake.request(path, { ...opts, method, token: opts.token ?? SEEDED_TOKEN })
  return { ...((await res.json()) as Reply), status: res.status }
}

const userInfo = async (token?: string) =>
  (await call('GET', 'pcadmin/appletBattert/getUserInfo', { token })).result as Record<string, unknown>

describe('organisation tree and choice', () => {
  it('answers one root with four levels, every level-4 team naming its parent', async () => {
    const reply = await call('GET', 'Sys/sysOrg/listNoSel')
    const roots = reply.result as OrgNode[]
    expect(roots).toHaveLength(1)
    expect(roots[0].name).toBe('熠川新能源')
    // First region, first centre: ids 10 and 101 in the seeded tree, whose teams are 1011 to 1014.
    const centre = roots[0].children?.[0].children?.[0]
    // Checked before the loop, since with no centre the `?? []` below would leave nothing to
    // iterate and the test would pass on nothing.
    expect(centre?.name).toBe('上海运营中心')
    for (const team of centre?.children ?? []) {
      expect(team.pid).toBe(centre?.id)
      expect(team.children).toBeUndefined()
    }
  })

  it('stores a choice of a known organisation, which the user record then names', async () => {
    const roots = (await call('GET', 'Sys/sysOrg/listNoSel')).result as OrgNode[]
    // Second region, first centre, second team: 20, then 201, then 2012. The indices rely on the
    // order of the seed.
    const team = roots[0].children![1].children![0].children![1]
    expect((await call('POST', 'Sys/sysOrg/setUserOrgIdSelect', { body: { orgId: team.id } })).code).toBe(200)
    expect(await userInfo()).toMatchObject({ orgId: team.id, orgName: team.name })
  })

  // 101 is a real centre, so the last two rows are refused for the shape of the body and not for
  // the organisation. 987654 has the right shape and fails at the tree lookup instead.
  it.each([
    ['an unknown id', { orgId: 987654 }, '所选组织不存在'],
    ['the id as a text', { orgId: '101' }, '参数错误'],
    ['another key', { id: 101 }, '参数错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('POST', 'Sys/sysOrg/setUserOrgIdSelect', { body })).toMatchObject({
      code: 400,
      message,
    })
  })

  it('asks for a sign-in', async () => {
    expect((await call('GET', 'Sys/sysOrg/listNoSel', { token: 'nope' })).status).toBe(401)
  })
})

describe('WeCom binding of a signed-in account', () => {
  it('shows the seeded account linked and the second one not', async () => {
    expect((await userInfo())!.wechatUserId).not.toBe('')
    // The second account starts without a WeCom member; the binding tests below depend on that.
    expect(await userInfo(SECOND_TOKEN)).toMatchObject({ id: 10002, wechatUserId: '', accountType: 777 })
  })

  it('links the member the code authorises, once', async () => {
    const bind = () =>
      call('GET', 'Sys/wechatWork/appInsideBind', {
        token: SECOND_TOKEN,
        query: { code: WECOM_CODE_UNLINKED },
      })
    // The first call finds a member with no account and writes the link to it.
    expect((await bind()).code).toBe(200)
    expect((await userInfo(SECOND_TOKEN))!.wechatUserId).toBe(WECOM_USER_UNLINKED)
    // The same code still resolves, and the member now belongs to this very account, so the "other
    // account" check lets it through and the check for an existing link refuses it.
    expect(await bind()).toMatchObject({ code: 400, message: '当前账号已绑定企业微信' })
  })

  it.each([
    ['a member of another account', WECOM_CODE_LINKED, '该企业微信已绑定其他账号'],
    ['an unknown code', 'made-up', '企业微信授权失败,请重试'],
  ])('refuses %s', async (_, code, message) => {
    const reply = await call('GET', 'Sys/wechatWork/appInsideBind', { token: SECOND_TOKEN, query: { code } })
    expect(reply).toMatchObject({ code: 400, message })
    // A refused binding must leave no trace: both refusals return before the member is written.
    expect((await userInfo(SECOND_TOKEN))!.wechatUserId).toBe('')
  })
})

describe('password change', () => {
  it('replaces the password the sign-in checks', async () => {
    // Six characters is the shortest length accepted, so this covers the lower bound; the
    // five-character row below covers the other side.
    expect((await call('POST', 'Sys/sysAuth/userPassword', { body: { newPassword: 'abc123' } })).code).toBe(
      200,
    )
    // Reads the stored user directly, because the endpoint answers null and says nothing about
    // what was saved.
    expect(fake.db.users.get(SEEDED_ACCOUNT)?.password).toBe('abc123')
  })

  // ' abc123' has seven characters and would pass the length check, so its row proves that the
  // surrounding space alone is enough for a refusal.
  it.each([
    ['five characters', { newPassword: 'abc12' }, '密码长度不能少于6位'],
    ['spaces around it', { newPassword: ' abc123' }, '密码首尾不能有空格'],
    ['another key', { password: 'abc123' }, '参数错误'],
  ])('refuses %s and keeps the old password', async (_, body, message) => {
    expect(await call('POST', 'Sys/sysAuth/userPassword', { body })).toMatchObject({ code: 400, message })
    expect(fake.db.users.get(SEEDED_ACCOUNT)?.password).toBe('Test@1234')
  })
})

describe('launch advertisement setting', () => {
  // A body that passes each check, with its keys in the order the endpoint expects. The refusal
  // rows below spoil one thing at a time, so the message shows which check answered.
  const ad = {
    startTime: '2026-05-01 00:00:00',
    endTime: '2026-05-31 23:59:59',
    imgUrl: 'http://127.0.0.1/files/1.png',
    status: 1,
  }

  it('becomes the advertisement the app fetches at start', async () => {
    expect((await call('POST', 'powerchange/homeAd/onec', { body: ad })).code).toBe(200)
    // `status` is missing from the expected result because only the two times and the picture are
    // stored.
    expect((await call('GET', 'app/message/getHomeAdOnce')).result).toEqual({
      startTime: ad.startTime,
      endTime: ad.endTime,
      imgUrl: ad.imgUrl,
    })
  })

  it('is refused to a user who is no administrator, whatever the app let through', async () => {
    // The body is the valid one, so the refusal can come only from the account type, 777.
    const reply = await call('POST', 'powerchange/homeAd/onec', { body: ad, token: SECOND_TOKEN })
    expect(reply).toMatchObject({ code: 403, message: '暂无权限设置启动页' })
    // The test above stores an advertisement, so this also needs state that does not carry over
    // from one test to the next.
    expect(fake.db.homeAd).toBeNull()
  })

  // The empty picture is checked last, after times and status, so that row needs the rest of the
  // body valid. The reordered row holds the same values as `ad` and differs in key order alone.
  it.each([
    ['no picture', { ...ad, imgUrl: '' }, '请上传启动页图片'],
    ['an end before the start', { ...ad, endTime: '2026-04-30 23:59:59' }, '开始时间不能晚于结束时间'],
    ['a date without leading zeros', { ...ad, startTime: '2026-5-1 00:00:00' }, '开始时间格式错误'],
    [
      'keys in another order',
      { endTime: ad.endTime, startTime: ad.startTime, imgUrl: ad.imgUrl, status: 1 },
      '参数错误',
    ],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('POST', 'powerchange/homeAd/onec', { body })).toMatchObject({ code: 400, message })
  })
})

describe('findOrg', () => {
  it('finds nodes at every depth and nothing for an unknown id', () => {
    // A hand-made tree three levels deep, so the search is tested apart from the seed; id 3 is
    // reached only by recursing twice.
    const tree: OrgNode[] = [
      { id: 1, name: 'a', children: [{ id: 2, name: 'b', children: [{ id: 3, name: 'c' }] }] },
    ]
    expect(findOrg(tree, 3)?.name).toBe('c')
    expect(findOrg(tree, 4)).toBeUndefined()
  })
})
