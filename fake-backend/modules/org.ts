/*
 * Answers the organisation, profile, WeCom binding, password and launch advertisement requests of
 * the fake back-end. Each route passes through `withUser`, checks its input step by step and
 * answers with the first refusal that applies, writing state only after the last check. The tree
 * and the profiles live in the closure of `registerOrg` and are rebuilt by the reset callback,
 * while users, tokens, WeCom members and the advertisement live in the shared `db`. A chosen
 * organisation is written to the profile, and the user record reads it back from there.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { SEEDED_ACCOUNT } from '../db'

export const ORG_TREE_PATH = 'Sys/sysOrg/listNoSel'
export const ORG_SELECT_PATH = 'Sys/sysOrg/setUserOrgIdSelect'
/**
 * `orgChoice.ts` looks the handler up under its own copy of this path. If the two differ,
 * `selectedOrgOf` finds no route and answers null, which `withinOrg` takes as no restriction.
 */
export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const WECOM_INSIDE_BIND_PATH = 'Sys/wechatWork/appInsideBind'
export const CHANGE_PASSWORD_PATH = 'Sys/sysAuth/userPassword'
export const LAUNCH_AD_PATH = 'powerchange/homeAd/onec'

/** A second account, not linked to WeCom and without the right to set the launch advertisement. */
export const SECOND_ACCOUNT = '13800000002'
/**
 * Works as a sign-in only once the reset callback has entered it in `db.tokens`.
 */
export const SECOND_TOKEN = 'fake-token-13800000002'

/** Account types that may set the launch advertisement (system and super administrators). */
const AD_ADMIN_TYPES = new Set([888, 999])

/** One organisation: levels 1 to 3 carry `children`, level 4 carries its parent's id as `pid`. */
export interface OrgNode {
  /**
   * Extends the parent's digits below the root, as in 10, 101, 1011; `withinOrg` decides by that
   * prefix whether one organisation covers another.
   */
  id: number
  name: string
  pid?: number
  children?: OrgNode[]
}

/** The profile fields the fake keeps per account beside the sign-in data. */
interface Profile {
  /** The user's id in the back-end. */
  id: number
  accountType: number
  /** The organisation the user works in; null: the root. */
  orgId: number | null
}

/**
 * A region's name, then its centres, each with the names of its teams.
 */
type Tree = [string, Array<[string, string[]]>]

/**
 * Ids come from positions, so inserting or reordering entries renumbers what follows, including
 * the 101 the second account starts with. Keep each list to nine entries at most: a tenth team
 * under centre 101 would get 1020, which reads as a child of 102.
 */
const REGIONS: Tree[] = [
  [
    '华东大区',
    [
      ['上海运营中心', ['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组']],
      ['杭州运营中心', ['西湖区运维组', '余杭区运维组', '滨江区运维组']],
      ['苏州运营中心', ['工业园区运维组', '姑苏区运维组']],
    ],
  ],
  [
    '华南大区',
    [
      ['深圳运营中心', ['南山区运维组', '宝安区运维组', '龙华区运维组']],
      ['广州运营中心', ['天河区运维组', '白云区运维组', '番禺区运维组']],
    ],
  ],
  [
    '华北大区',
    [
      ['北京运营中心', ['朝阳区运维组', '海淀区运维组']],
      ['天津运营中心', ['河西区运维组', '滨海新区运维组']],
    ],
  ],
  [
    '西南大区',
    [
      ['成都运营中心', ['武侯区运维组', '高新区运维组']],
      ['重庆运营中心', ['渝北区运维组']],
    ],
  ],
]

/** The four-level tree: the company, its regions, their city centres and the district teams. */
export function seedOrgTree(): OrgNode[] {
  // Builds new nodes on each call, so a reset shares nothing with the tree before it.
  return [
    {
      id: 1,
      name: '熠川新能源',
      children: REGIONS.map(([region, centres], i) => {
        // Regions get 10, 20, 30 and so on, not 1, 2, 3, which keeps them clear of the root's id
        // 1.
        const regionId = (i + 1) * 10
        return {
          id: regionId,
          name: region,
          children: centres.map(([centre, teams], j) => {
            // The second centre of the first region gets 10 * 10 + 1 + 1 = 102, and its third team
            // 102 * 10 + 2 + 1 = 1023.
            const centreId = regionId * 10 + j + 1
            return {
              id: centreId,
              name: centre,
              children: teams.map((team, k) => ({ pid: centreId, name: team, id: centreId * 10 + k + 1 })),
            }
          }),
        }
      }),
    },
  ]
}

/**
 * Depth-first search that returns the node itself, not a copy.
 */
export function findOrg(tree: readonly OrgNode[], id: number): OrgNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node
    const found = findOrg(node.children ?? [], id)
    // Returns only on a hit; a miss in one branch must let the loop go on to the next sibling.
    if (found) return found
  }
  return undefined
}

const ok = (result: unknown): FakeResponse => ({ body: netReply(result) })

/**
 * The fixed widths matter beyond the format: they let the handler below compare two times as plain
 * text.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The organisation tree and the user's organisation choice, the user record, the WeCom binding
 * of a signed-in account, the password change and the launch advertisement setting.
 */
export function registerOrg(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // Reassigned on reset, so handlers must read these variables at request time and not keep a
  // reference to an old value.
  let tree: OrgNode[] = []
  let profiles = new Map<string, Profile>()

  db.onReset(() => {
    tree = seedOrgTree()
    db.users.set(SECOND_ACCOUNT, { password: 'Test@5678', realName: '李巡检', phone: SECOND_ACCOUNT })
    db.tokens.set(SECOND_TOKEN, SECOND_ACCOUNT)
    profiles = new Map([
      [SEEDED_ACCOUNT, { id: 10001, accountType: 888, orgId: null }],
      [SECOND_ACCOUNT, { id: 10002, accountType: 777, orgId: 101 }],
    ])
  })

  const profileOf = (account: string): Profile => {
    let p = profiles.get(account)
    // An account without a profile gets one on first use, numbered from the map's size: with the
    // two seeded ones present, the next is 10003. Profiles are not removed between resets, so ids
    // do not repeat.
    if (!p) profiles.set(account, (p = { id: 10000 + profiles.size + 1, accountType: 777, orgId: null }))
    return p
  }

  /** The WeCom member linked to the account, or "" when none is. */
  const wecomIdOf = (account: string): string => {
    // The link is stored on the member, not on the account, so finding it means searching the
    // members.
    for (const [id, member] of db.wecomUsers) if (member.account === account) return id
    return ''
  }

  // The reply carries a clone, so changing it cannot alter the tree that `findOrg` searches.
  router.get(
    ORG_TREE_PATH,
    withUser(db, () => ok(structuredClone(tree))),
  )

  router.post(
    ORG_SELECT_PATH,
    withUser(db, (req, user) => {
      const body = bodyWith(req, ['orgId'])
      // `Number.isInteger` does not convert, so the text '101' is refused here and the cast below
      // holds.
      if (!body || !Number.isInteger(body.orgId)) return badBody(['orgId'])
      if (!findOrg(tree, body.orgId as number)) return refuse(400, '所选组织不存在')
      profileOf(user.account).orgId = body.orgId as number
      return ok(null)
    }),
  )

  router.get(
    USER_INFO_PATH,
    withUser(db, (_req, user) => {
      const profile = profileOf(user.account)
      // An account that never chose reports the root, id 1. The -1 matches no node and covers an
      // empty tree, where both `orgId` and `orgName` end up null.
      const org = findOrg(tree, profile.orgId ?? tree[0]?.id ?? -1) ?? tree[0]
      return ok({
        id: profile.id,
        account: user.account,
        realName: user.realName,
        phone: user.phone,
        accountType: profile.accountType,
        wechatUserId: wecomIdOf(user.account),
        orgId: org?.id ?? null,
        orgName: org?.name ?? null,
      })
    }),
  )

  router.get(
    WECOM_INSIDE_BIND_PATH,
    withUser(db, (req, user) => {
      const code = req.query.code
      if (!code) return refuse(400, '授权码不能为空', 'query code required')
      const wechatUserId = db.wecomCodes.get(code)
      // Two lookups, code to member id and id to member; a miss in either gives the same refusal.
      const member = wechatUserId === undefined ? undefined : db.wecomUsers.get(wechatUserId)
      if (!member) return refuse(400, '企业微信授权失败,请重试')
      // A member already linked to this same account passes on purpose and is answered by the
      // check on the account's own link below.
      if (member.account !== null && member.account !== user.account) {
        return refuse(400, '该企业微信已绑定其他账号')
      }
      if (wecomIdOf(user.account) !== '') return refuse(400, '当前账号已绑定企业微信')
      // Changes the member held in `db.wecomUsers`, which is what `wecomIdOf` reads on the next
      // request.
      member.account = user.account
      return ok(null)
    }),
  )

  router.post(
    CHANGE_PASSWORD_PATH,
    withUser(db, (req, user) => {
      const body = bodyWith(req, ['newPassword'])
      if (!body || typeof body.newPassword !== 'string') return badBody(['newPassword'])
      const password = body.newPassword
      // Compared with its trimmed form and refused, not trimmed silently, so the user never gets a
      // password other than the one typed.
      if (password !== password.trim()) return refuse(400, '密码首尾不能有空格')
      if (password.length < 6) return refuse(400, '密码长度不能少于6位')
      const stored = db.users.get(user.account)
      if (stored) stored.password = password
      return ok(null)
    }),
  )

  // Order is part of the contract: a body with the same keys in another order is refused.
  const adKeys = ['startTime', 'endTime', 'imgUrl', 'status'] as const
  router.post(
    LAUNCH_AD_PATH,
    withUser(db, (req, user) => {
      // The client's hidden entry only hides the screen: the right to set it is checked here.
      if (!AD_ADMIN_TYPES.has(profileOf(user.account).accountType)) return refuse(403, '暂无权限设置启动页')
      const body = bodyWith(req, adKeys)
      if (!body) return badBody(adKeys)
      const { startTime, endTime, imgUrl, status } = body
      if (typeof startTime !== 'string' || !DATE_TIME.test(startTime)) {
        return refuse(400, '开始时间格式错误', 'startTime must be yyyy-MM-dd HH:mm:ss')
      }
      if (typeof endTime !== 'string' || !DATE_TIME.test(endTime)) {
        return refuse(400, '结束时间格式错误', 'endTime must be yyyy-MM-dd HH:mm:ss')
      }
      // Text order equals time order because both values passed `DATE_TIME`: '2026-05-01 …' sorts
      // after '2026-04-30 …'. Equal times are allowed.
      if (startTime > endTime) return refuse(400, '开始时间不能晚于结束时间')
      if (status !== 1) return refuse(400, '参数错误', 'status must be 1')
      if (typeof imgUrl !== 'string' || imgUrl === '') return refuse(400, '请上传启动页图片')
      // Replaces the whole advertisement and leaves out `status`, which can only be 1 here.
      db.homeAd = { startTime, endTime, imgUrl }
      return ok(null)
    }),
  )
}
