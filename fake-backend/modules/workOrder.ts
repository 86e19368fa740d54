/*
 * Answers the work order endpoints of a fake backend from tickets and staff held in memory. The db
 * reset hook fills both from fixed seeds, and the route handlers then read and change those same
 * objects until the next reset. Reads go through one shared card shape, narrowed by scope and
 * filters for the lists and extended for the detail. Changes go through a common action wrapper
 * that checks the body and finds the ticket before its own step runs, and a successful change also
 * writes to the ticket's log. Handlers are looked up in the organisation tree, so a transfer or a
 * new ticket is accepted only when the chosen person belongs to the chosen organisation or a team
 * below it.
 */
import type { Router, FakeRequest } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { bodyWith } from '../bodies'
import { seededPhotos } from '../photos'
import { formatTime } from './alarms'
import { findOrg, seedOrgTree, type OrgNode } from './org'
import { registerTicketCreate } from './workOrderCreate'

export const TICKET_LIST_PATH = 'workOrder/api/ticket/list'
export const TICKET_OWNER_LIST_PATH = 'workOrder/api/ticket/owner/list'
export const TICKET_COPY_LIST_PATH = 'workOrder/api/ticket/carbonCopy'
export const TICKET_MY_LIST_PATH = 'workOrder/api/ticket/my/list'
export const TICKET_TEMPLATE_NAMES_PATH = 'workOrder/api/work/order/template/name'
export const HANDLER_USERS_PATH = 'powerchange/command/handleruserCombox'
export const TICKET_DETAIL_PATH = 'workOrder/api/ticket/detail'
export const TICKET_LOG_PATH = 'workOrder/api/ticket/log'
export const TICKET_STATUS_PATH = 'workOrder/api/ticket/changeStatus'
export const TICKET_TRANSFER_PATH = 'workOrder/api/ticket/waitTransfer'
export const FEEDBACK_KINDS_PATH = 'workOrder/api/common/cfg'
export const RECORD_CREATE_PATH = 'workOrder/api/records/create'

/** The ticket whose detail always fails. */
export const FAILING_TICKET_ID = 9999

export interface FakeStaff {
  /** One member has none (a record the phone cannot send). */
  id?: number
  realName: string
  account: string
}

/**
 * Seeded tickets pick people from this list by index modulo its length, so adding, removing or
 * reordering an entry changes the handler, publisher and copied names of many tickets. The ids
 * must stay below 107, where the generated staff ids begin.
 */
export const TICKET_STAFF: Array<FakeStaff & { id: number }> = [
  { id: 101, realName: '张运维', account: '13800000001' },
  { id: 102, realName: '李巡检', account: '13800000002' },
  { id: 103, realName: '王建国', account: 'wangjg' },
  { id: 104, realName: '赵德明', account: 'zhaodm' },
  { id: 105, realName: '陈晓燕', account: 'chenxy' },
  { id: 106, realName: '刘海涛', account: 'liuht' },
]

/**
 * Seeded tickets use only the first five entries, so templates 6 and 7 have no tickets until one
 * is created. An id that a ticket refers to must stay here, because the card and the detail look
 * it up without a fallback.
 */
export const TICKET_TEMPLATES = [
  { id: 1, ticketModelName: '电柜故障报修', templateTypeName: '设备维修' },
  { id: 2, ticketModelName: '电池异常处理', templateTypeName: '设备维修' },
  { id: 3, ticketModelName: '站点巡检整改', templateTypeName: '巡检整改' },
  { id: 4, ticketModelName: '骑手投诉处理', templateTypeName: '客户服务' },
  { id: 5, ticketModelName: '设备安装申请', templateTypeName: '工程安装' },
  { id: 6, ticketModelName: '充电器更换', templateTypeName: '设备维修' },
  { id: 7, ticketModelName: '消防隐患整改', templateTypeName: '巡检整改' },
]

/** The district team that has no staff. */
export const TEAM_WITHOUT_STAFF = '渝北区运维组'

/**
 * Thirty characters, read one at a time by index. Thirty and the eleven given names share no
 * common factor, so the surname and given name pairs repeat only after 330 names; a twelfth given
 * name would cut that to 60.
 */
const SURNAMES = '孙周吴郑冯褚卫蒋沈韩杨朱秦尤许何吕施孔曹严华金魏陶姜戚谢邹喻'
const GIVEN_NAMES = ['立新', '文斌', '思远', '浩然', '晓东', '国庆', '明辉', '丽华', '志强', '雪梅', '光荣']

/** The n-th further staff name, all of them distinct. */
const moreName = (n: number) => `${SURNAMES[n % SURNAMES.length]}${GIVEN_NAMES[n % GIVEN_NAMES.length]}`

/**
 * The operations staff of each district team, by team id: two to four per team, the six ticket
 * handlers in the first teams, one member without an id and one team without staff.
 */
function seedTeamStaff(tree: OrgNode[]): Map<number, FakeStaff[]> {
  // Nodes at depth 3, the fourth level counted from the roots, are the teams. Their position in
  // this array decides team size and who gets the named handlers, so the order of the tree
  // matters.
  const teams: OrgNode[] = []
  const walk = (nodes: OrgNode[] | undefined, depth: number) => {
    for (const n of nodes ?? []) {
      // The walk stops at a team and does not look at children below it.
      if (depth === 3) teams.push(n)
      else walk(n.children, depth + 1)
    }
  }
  walk(tree, 0)
  // A copy, because shift() below empties the array, while the ticket seed and the next reset
  // still need the full list.
  const named = [...TICKET_STAFF]
  // Continues after the last named handler, 106. Subtracting 107 again gives the name generator a
  // count that starts at 0.
  let nextId = 107
  const staff = new Map<number, FakeStaff[]>()
  teams.forEach((team, k) => {
    // The return ends only this callback, so the team gets an empty list and k still advances for
    // the next team.
    if (team.name === TEAM_WITHOUT_STAFF) return staff.set(team.id, [])
    const members: FakeStaff[] = []
    // Sizes run 2, 3, 4 and repeat. If the first three teams all have staff, team 0 gets 101 and
    // 102, team 1 gets 103 to 105, and team 2 gets 106 followed by three generated members.
    for (let n = 0; n < 2 + (k % 3); n++) {
      // Once the named handlers run out, shift() gives undefined and the rest of the team is
      // generated.
      const known = k < 3 ? named.shift() : undefined
      if (known) members.push({ ...known })
      else {
        // The id also forms the account: 107 is padded to 0107 and gives 13900000107.
        const id = nextId++
        members.push({
          id,
          realName: moreName(id - 107),
          account: `1390000${String(id).padStart(4, '0')}`,
        })
      }
    }
    // Added on top of the computed size. Without an id this member appears in staff replies but
    // can't be matched as a handler or copied user, since those searches compare integer ids.
    if (k === 0) members.push({ realName: '临时协管员', account: 'temp01' })
    staff.set(team.id, members)
  })
  return staff
}

/**
 * The order matters, because the dictionary endpoint numbers the entries by position. Follow-up
 * records store and check the name itself, not that number.
 */
const FEEDBACK_KINDS = ['运维部', '客服部', '工程部', '仓储物流部']

/**
 * Used for seeded tickets only, by index. Created tickets take their priority name and colour from
 * the list in the creation module.
 */
const PRIORITIES = [
  { name: '紧急', color: '#F44336' },
  { name: '高', color: '#FF9800' },
  { name: '中', color: '#2196F3' },
  { name: '低', color: '#4CAF50' },
]

/**
 * Plain labels for seeded tickets, not looked up in the organisation tree. A transfer replaces the
 * label with the name of a real tree node.
 */
const ORGS = ['上海运维一组', '上海运维二组', '杭州运维中心', '苏州运维站']
/**
 * Picked by i % 3, so multiples of three are waiting. The seeded log depends on the same
 * remainder: only the other tickets get a status change event.
 */
const STATUSES = [1010, 1020, 1050]
/**
 * Doubles as the list of accepted codes, since the status action refuses a code that has no name
 * here. A new status needs an entry here before it can be set.
 */
const STATUS_NAMES: Record<number, string> = { 1010: '待处理', 1020: '处理中', 1050: '已完成' }

/**
 * A ticket as stored. People are kept mostly by display name, and the owner, copy and handler
 * lists compare those names with the signed-in user's real name, so two staff with the same name
 * would share their lists.
 */
export interface FakeTicket {
  id: number
  ticketNo: string
  assignCfgName: string
  /**
   * The handler filter of the lists compares this id, while the personal list compares
   * disposeName; both must change together.
   */
  disposeId: number
  /**
   * Empty on every ninth seeded ticket although disposeId is set, which keeps those tickets out of
   * everyone's personal list.
   */
  disposeName: string
  ticketModelId: number
  statusId: number
  priorityName: string | null
  priorityColor: string | null
  /**
   * Text '1' or '0'. In the seed, '1' comes with a timeoutDuration and '0' with null.
   */
  isTimeOut: string
  timeoutDuration: string | null
  timeConsuming: string
  createUserName: string
  createTime: string
  assist: string[]
  /**
   * Either a short key of a seeded picture or the URL of an uploaded one; a slash in the value
   * tells them apart.
   */
  photos: string[]
  problemForm: Array<{ ticketFormDescription: string; ticketFormValue: string | null }>
  /**
   * Sent in stored order, without sorting. The seeded set has its last record dated before the
   * third one.
   */
  records: Array<{
    operationUserName: string
    feedback: string
    description: string
    createTime: string | null
  }>
  /**
   * One group per day, with time holding the date alone. New events go into the group of the
   * current day.
   */
  log: Array<{
    time: string
    itemList: Array<{ operationUserName: string; event: string; createTime: string }>
  }>
}

const pad = (n: number) => String(n).padStart(2, '0')

function seedTickets(): FakeTicket[] {
  const tickets: FakeTicket[] = []
  // Every value derives from i, so each reset gives the same 40 tickets, ids 1001 to 1040. For i =
  // 12 the template is 2, handler and publisher are both 101, the status is 1010, the day is 13
  // and the cabinet is H202401003.
  for (let i = 1; i <= 40; i++) {
    const template = TICKET_TEMPLATES[(i - 1) % 5]!
    const handler = TICKET_STAFF[i % TICKET_STAFF.length]!
    // Doubling i reaches only the even indexes 0, 2 and 4, so 101, 103 and 105 are the only
    // publishers in the seed.
    const publisher = TICKET_STAFF[(i * 2) % TICKET_STAFF.length]!
    const copied = [TICKET_STAFF[(i + 3) % TICKET_STAFF.length]!.realName]
    // Can't add the name twice: index 0 is already picked above only for odd i, and this branch
    // needs a multiple of 4.
    if (i % 4 === 0) copied.push('张运维')
    const priority = i % 7 === 0 ? null : PRIORITIES[i % 4]!
    // Stays within 1 to 28, so the fixed log group of 2024-03-29 is later than the publishing day
    // of every ticket.
    const day = 1 + (i % 28)
    const cabinet = `H2024010${pad(1 + (i % 10))}`
    // Different divisors spread the special cases: every fifth ticket is overdue, every sixth has
    // a null remark, odd ones have no records, and photos number none, one or three by i % 3.
    tickets.push({
      id: 1000 + i,
      ticketNo: `GD202403${pad(day)}${String(i).padStart(4, '0')}`,
      assignCfgName: ORGS[i % ORGS.length]!,
      disposeId: handler.id,
      disposeName: i % 9 === 0 ? '' : handler.realName,
      ticketModelId: template.id,
      statusId: STATUSES[i % 3]!,
      priorityName: priority?.name ?? null,
      priorityColor: priority?.color ?? null,
      isTimeOut: i % 5 === 0 ? '1' : '0',
      timeoutDuration: i % 5 === 0 ? `${i % 24}小时${(i * 7) % 60}分钟` : null,
      timeConsuming: `${i % 3}天${(i * 5) % 24}小时`,
      createUserName: publisher.realName,
      createTime: `2024-03-${pad(day)} ${pad(8 + (i % 10))}:${pad((i * 13) % 60)}:00`,
      assist: copied,
      photos: i % 3 === 0 ? [] : i % 3 === 1 ? ['a'] : ['a', 'b', 'c'],
      problemForm: [
        { ticketFormDescription: '机柜编码', ticketFormValue: cabinet },
        {
          ticketFormDescription: '问题描述',
          ticketFormValue:
            i % 2 === 0
              ? `${template.ticketModelName}：\n第${(i % 12) + 1}号仓门无法打开\n需现场处理`
              : '充电仓温度偏高',
        },
        { ticketFormDescription: '备注', ticketFormValue: i % 6 === 0 ? null : 'Cabinet check' },
      ],
      records:
        i % 2 === 0
          ? [
              {
                operationUserName: handler.realName,
                feedback: '运维部',
                description: '已到现场查看',
                createTime: '2024-03-05 09:10:00',
              },
              {
                operationUserName: handler.realName,
                feedback: '运维部',
                description: '更换仓门锁\n待复测',
                createTime: '2024-03-05 15:20:00',
              },
              {
                operationUserName: publisher.realName,
                feedback: '客服部',
                description: '已回访骑手',
                createTime: '2024-03-06 10:00:00',
              },
              {
                operationUserName: handler.realName,
                feedback: '运维部',
                description: '复测正常',
                createTime: '2024-03-05 18:30:00',
              },
            ]
          : [],
      log: [
        {
          time: `2024-03-${pad(day)}`,
          itemList: [
            {
              operationUserName: publisher.realName,
              event: '发布工单',
              createTime: `2024-03-${pad(day)} 08:30:00`,
            },
            {
              operationUserName: publisher.realName,
              event: `指派给${handler.realName}`,
              createTime: `2024-03-${pad(day)} 08:31:00`,
            },
          ],
        },
        ...(i % 3 === 0
          ? []
          : [
              {
                time: '2024-03-29',
                itemList: [
                  {
                    operationUserName: handler.realName,
                    event: '修改状态为处理中',
                    createTime: '2024-03-29 10:00:00',
                  },
                ],
              },
            ]),
      ],
    })
  }
  // Highest id first. The lists don't sort, so this order, kept up by adding new tickets at the
  // front, is what clients see.
  return tickets.reverse()
}

/**
 * RGB bytes for the photo keys used in the seed. A new key in a seeded ticket needs a colour here
 * too.
 */
const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  a: [0x4c, 0xaf, 0x50],
  b: [0x21, 0x96, 0xf3],
  c: [0xff, 0x98, 0x00],
}

/**
 * Decides whether a ticket belongs to a list; name is the real name of the signed-in user.
 */
type Scope = (t: FakeTicket, name: string) => boolean

/** A refusal in the result envelope; `why` tells a developer what the client sent wrong. */
const refuseNet = (why: string) => ({
  body: netReply(null, 400, '参数错误'),
  headers: { 'x-fake-refusal': why },
})

/** A refusal in the data envelope. */
const refuseJava = (message: string, why?: string) => ({
  body: javaReply(null, 400, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

const badKeys = (keys: readonly string[]) =>
  refuseJava('参数错误', `body must be a JSON object with the keys ${keys.join(', ')} in this order`)

/** A present query value; a bare key and a missing one count as no filter. */
const present = (req: FakeRequest, key: string): string | undefined => {
  // Treating an empty value as absent keeps "statusList=" from filtering out every ticket.
  const v = req.query[key]
  return v === undefined || v === '' ? undefined : v
}

export function registerWorkOrder(router: Router, ctx: FakeContext): void {
  const db: FakeDb = ctx.db
  // Reset assigns a new array, so handlers must read this variable on each request and not hold on
  // to an earlier array.
  let tickets: FakeTicket[] = []
  // Built once and kept across resets; the handlers here only read it.
  const orgTree = seedOrgTree()
  let teamStaff = new Map<number, FakeStaff[]>()
  db.onReset(() => {
    tickets = seedTickets()
    teamStaff = seedTeamStaff(orgTree)
  })
  const allStaff = (): FakeStaff[] => [...teamStaff.values()].flat()
  /** The staff of an organisation: its own team's, or every team's below it. */
  const staffOf = (orgId: number): FakeStaff[] => {
    const org = findOrg(orgTree, orgId)
    if (!org) return []
    // Only teams have entries in the staff map, so higher nodes add nothing themselves and gather
    // the members of their descendants.
    const below = (n: OrgNode): FakeStaff[] => [
      ...(teamStaff.get(n.id) ?? []),
      ...(n.children ?? []).flatMap(below),
    ]
    return below(org)
  }
  const seeded = seededPhotos(ctx, {
    width: 60,
    height: 120,
    colourOf: (name) => PHOTO_COLOURS[name],
    prefix: 'ticket-',
  })
  // A published ticket keeps the URLs of its uploaded photos.
  const photoUrl = (name: string): string => (name.includes('/') ? name : seeded(name))

  // Shared by lists and detail, so a field added here shows up in both. The template name is
  // looked up by id at each call, and the handler's id is left out.
  const card = (t: FakeTicket) => ({
    id: t.id,
    ticketNo: t.ticketNo,
    assignCfgName: t.assignCfgName,
    disposeName: t.disposeName,
    ticketModelName: TICKET_TEMPLATES.find((m) => m.id === t.ticketModelId)!.ticketModelName,
    statusId: t.statusId,
    priorityName: t.priorityName,
    priorityColor: t.priorityColor,
    timeoutDuration: t.timeoutDuration,
    timeConsuming: t.timeConsuming,
    createUserName: t.createUserName,
    createTime: t.createTime,
    problemForm: t.problemForm,
  })

  // Registers one paged list. All four lists share the paging, filters and row shape and differ
  // only in path and scope.
  const list = (path: string, scope: Scope) =>
    router.get(
      path,
      withUser(
        db,
        (req, user) => {
          // Missing values fall back to page 1 and size 10. An empty value becomes 0 and is
          // refused, as are fractions and text that isn't a number.
          const page = Number(req.query.page ?? '1')
          const size = Number(req.query.pageSize ?? '10')
          if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
            return { body: javaReply(null, 500, '分页参数错误') }
          const keyword = (req.query.keyword ?? '').trim().toLowerCase()
          // Filters are compared as text with the ticket's number, so a value that is no number
          // matches nothing and causes no error.
          const status = present(req, 'statusList')
          const model = present(req, 'ticketModelId')
          const dispose = present(req, 'disposeId')
          // Kept unpaged because total must count all matches. The keyword is looked for in the
          // answers of the problem form only, not in the ticket number or names.
          const matching = tickets
            .filter((t) => scope(t, user.realName))
            .filter((t) => status === undefined || String(t.statusId) === status)
            .filter((t) => model === undefined || String(t.ticketModelId) === model)
            .filter((t) => dispose === undefined || String(t.disposeId) === dispose)
            .filter(
              (t) =>
                keyword === '' ||
                t.problemForm.some((p) => (p.ticketFormValue ?? '').toLowerCase().includes(keyword)),
            )
          // Page 2 with size 10 takes indexes 10 to 19. A page past the end gives no rows but
          // still the full total.
          const rows = matching.slice((page - 1) * size, page * size).map(card)
          return { body: javaReply({ rows, total: matching.length }) }
        },
        javaReply,
      ),
    )
  list(TICKET_LIST_PATH, () => true)
  list(TICKET_OWNER_LIST_PATH, (t, name) => t.createUserName === name)
  // The same path is registered again below for POST, where it adds copied users.
  list(TICKET_COPY_LIST_PATH, (t, name) => t.assist.includes(name))
  list(TICKET_MY_LIST_PATH, (t, name) => t.disposeName === name)

  router.get(
    TICKET_TEMPLATE_NAMES_PATH,
    withUser(
      db,
      () => ({
        body: javaReply(TICKET_TEMPLATES.map(({ id, ticketModelName }) => ({ id, ticketModelName }))),
      }),
      javaReply,
    ),
  )
  // {Id}: the staff of one organisation; {id: 0, text?}: every member whose name holds the text.
  router.get(
    HANDLER_USERS_PATH,
    withUser(db, (req) => {
      // Each member is copied so that the reply shares no objects with the staff map. This
      // endpoint answers in the result envelope, unlike the other routes here.
      const copy = (list: FakeStaff[]) => ({ body: netReply(list.map((m) => ({ ...m }))) })
      // Id and id are separate keys that differ only in case; Id wins when both are sent.
      if (req.query.Id !== undefined) {
        const orgId = Number(req.query.Id)
        // The empty string needs its own check because Number('') is 0, which passes as an
        // integer.
        if (req.query.Id === '' || !Number.isInteger(orgId)) return refuseNet('Id must be an organisation id')
        // An unknown organisation gives an empty list, not a refusal.
        return copy(staffOf(orgId))
      }
      // Without text the search is for '', which every name contains, so all members come back,
      // including the one without an id.
      if (req.query.id === '0')
        return copy(allStaff().filter((m) => m.realName.includes(req.query.text ?? '')))
      return refuseNet('query Id or id=0 required')
    }),
  )

  router.get(
    TICKET_DETAIL_PATH,
    withUser(
      db,
      (req) => {
        // A missing id becomes NaN, which equals no ticket id and ends in the not found reply.
        const id = Number(req.query.id)
        if (id === FAILING_TICKET_ID) return { body: javaReply(null, 500, '工单详情查询失败') }
        const t = tickets.find((x) => x.id === id)
        if (!t) return { body: javaReply(null, 500, '工单不存在') }
        const template = TICKET_TEMPLATES.find((m) => m.id === t.ticketModelId)!
        // Lists of photos and copied users leave as joined text: commas between URLs, the mark 、
        // between names.
        return {
          body: javaReply({
            ...card(t),
            templateTypeName: template.templateTypeName,
            photosId: t.photos.map(photoUrl).join(','),
            isTimeOut: t.isTimeOut,
            ticketRecordsList: t.records,
            assistUser: t.assist.join('、'),
          }),
        }
      },
      javaReply,
    ),
  )
  router.get(
    TICKET_LOG_PATH,
    withUser(
      db,
      (req) => {
        const t = tickets.find((x) => x.id === Number(req.query.ticketId))
        if (!t) return { body: javaReply(null, 500, '工单不存在') }
        // The clone detaches the reply from the stored log, which later actions append to.
        return { body: javaReply(structuredClone(t.log)) }
      },
      javaReply,
    ),
  )

  // The four actions of the ticket detail; each one leaves a log event.

  const ticketOf = (body: Record<string, unknown>) =>
    Number.isInteger(body.ticketId) ? tickets.find((t) => t.id === body.ticketId) : undefined
  // Returns the time it wrote so that the caller can stamp related data with the same value.
  const logEvent = (t: FakeTicket, operator: string, event: string) => {
    const createTime = formatTime(Date.now())
    // Relies on the formatted time starting with a ten-character date, the form the seeded groups
    // use.
    const day = createTime.slice(0, 10)
    let group = t.log.find((g) => g.time === day)
    // A new day goes to the end, so groups stay oldest first, and later events of that day find
    // this group again.
    if (!group) t.log.push((group = { time: day, itemList: [] }))
    group.itemList.push({ operationUserName: operator, event, createTime })
    return createTime
  }
  // Builds a POST route around one change. run returns a refusal, or null for success, and must
  // finish its checks before changing the ticket, because nothing is rolled back.
  const action = (
    path: string,
    keys: readonly string[],
    run: (
      t: FakeTicket,
      body: Record<string, unknown>,
      operator: string,
    ) => ReturnType<typeof refuseJava> | null,
  ) =>
    router.post(
      path,
      withUser(
        db,
        (req, user) => {
          const body = bodyWith(req, keys)
          if (!body) return badKeys(keys)
          const t = ticketOf(body)
          // The id must be a JSON number; the text "1001" is refused like an unknown ticket.
          if (!t) return refuseJava('工单不存在', 'ticketId must be a ticket id')
          return run(t, body, user.realName) ?? { body: javaReply(null) }
        },
        javaReply,
      ),
    )

  // Any of the three statuses may follow any other, so a finished ticket can go back to 1010, and
  // setting the current status again still logs an event.
  action(TICKET_STATUS_PATH, ['ticketId', 'status'], (t, body, operator) => {
    const status = body.status as number
    if (!STATUS_NAMES[status]) return refuseJava('状态错误', 'status must be 1010, 1020 or 1050')
    t.statusId = status
    logEvent(t, operator, `修改状态为${STATUS_NAMES[status]}`)
    return null
  })

  action(TICKET_TRANSFER_PATH, ['assignCfgId', 'disposeId', 'ticketId'], (t, body, operator) => {
    const org = Number.isInteger(body.assignCfgId) ? findOrg(orgTree, body.assignCfgId as number) : undefined
    if (!org) return refuseJava('所选渠道不存在', 'assignCfgId must be an organisation id')
    const ids = body.disposeId
    if (!Array.isArray(ids) || ids.length !== 1 || !Number.isInteger(ids[0]))
      return refuseJava('参数错误', 'disposeId must be a list of one staff id')
    // Searches the organisation and everything below it, so choosing a higher node accepts a
    // member of any team beneath it.
    const handler = staffOf(org.id).find((m) => m.id === ids[0])
    if (!handler) return refuseJava('处理人不属于所选渠道')
    // Name, id and organisation change together so that filters, personal list and detail agree.
    // The status stays as it was.
    t.assignCfgName = org.name
    t.disposeId = ids[0] as number
    t.disposeName = handler.realName
    logEvent(t, operator, `转派给${handler.realName}`)
    return null
  })

  router.get(
    FEEDBACK_KINDS_PATH,
    withUser(
      db,
      (req) => {
        if (req.query.key !== 'work:order:feedback')
          return refuseJava('参数错误', 'key must be work:order:feedback')
        // Values are positions counted from 1, as text: the first kind gets '1' and the fourth
        // '4'.
        return {
          body: javaReply(FEEDBACK_KINDS.map((dictName, i) => ({ dictName, dictValue: String(i + 1) }))),
        }
      },
      javaReply,
    ),
  )

  action(RECORD_CREATE_PATH, ['ticketId', 'description', 'feedback'], (t, body, operator) => {
    const { description, feedback } = body
    // Trimming serves only the emptiness check; the description is stored with its spaces and line
    // breaks.
    if (typeof description !== 'string' || description.trim() === '') return refuseJava('请输入内容说明')
    if (typeof feedback !== 'string' || !FEEDBACK_KINDS.includes(feedback)) return refuseJava('反馈类型错误')
    // Logging comes first because the record takes over its time, so the two entries match to the
    // second.
    const createTime = logEvent(t, operator, '新增跟进记录')
    t.records.push({ operationUserName: operator, feedback, description, createTime })
    return null
  })

  registerTicketCreate(router, ctx, {
    templateName: (id) => TICKET_TEMPLATES.find((m) => m.id === id)?.ticketModelName,
    // Gives the creation routes access to the closure's tickets and staff. Every check runs before
    // the ticket is built, so a refusal leaves the store unchanged.
    add(ticket, publisher) {
      const org = findOrg(orgTree, ticket.assignCfgId)
      if (!org) return '所选渠道不存在'
      const handler = staffOf(org.id).find((m) => m.id === ticket.disposeId)
      if (!handler) return '处理人不属于所选渠道'
      // Copied users may come from any team, unlike the handler, who must belong to the chosen
      // organisation.
      const copied = ticket.carbonCopyList.map((id) => allStaff().find((m) => m.id === id))
      if (copied.some((m) => !m)) return '抄送人不存在'
      // The first created ticket after a reset gets 1041. No action removes tickets, so an id
      // isn't reused before the next reset.
      const id = Math.max(...tickets.map((t) => t.id)) + 1
      const now = formatTime(Date.now())
      // The number joins the date and the id: ticket 1041 created on 2024-03-05 becomes
      // GD202403051041. A user listed twice in the copy list is kept once.
      const created: FakeTicket = {
        id,
        ticketNo: `GD${now.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        assignCfgName: org.name,
        disposeId: ticket.disposeId,
        disposeName: handler.realName,
        ticketModelId: ticket.ticketModelId,
        statusId: 1010,
        priorityName: ticket.priority.priorityCode,
        priorityColor: ticket.priority.priorityColor ?? null,
        isTimeOut: '0',
        timeoutDuration: null,
        timeConsuming: '0天0小时',
        createUserName: publisher,
        createTime: now,
        assist: [...new Set(copied.map((m) => m!.realName))],
        photos: ticket.photos,
        problemForm: ticket.problemForm,
        records: [],
        log: [],
      }
      logEvent(created, publisher, '发布工单')
      logEvent(created, publisher, `指派给${handler.realName}`)
      // Added at the front so that the newest ticket is the first row of its publisher's list.
      tickets.unshift(created)
      return undefined
    },
  })

  action(TICKET_COPY_LIST_PATH, ['carbonCopyList', 'ticketId'], (t, body, operator) => {
    const ids = body.carbonCopyList
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(Number.isInteger))
      return refuseJava('参数错误', 'carbonCopyList must be a list of staff ids')
    // All ids are resolved before anything is changed, so one unknown id refuses the whole
    // request.
    const members = ids.map((id) => allStaff().find((m) => m.id === id))
    if (members.some((m) => !m)) return refuseJava('抄送人不存在')
    for (const m of members as FakeStaff[]) {
      // A person already copied isn't added again, but the event below is logged all the same.
      if (!t.assist.includes(m.realName)) t.assist.push(m.realName)
      logEvent(t, operator, `抄送给${m.realName}`)
    }
    return null
  })
}
