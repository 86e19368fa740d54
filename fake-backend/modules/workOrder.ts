import type { Router, FakeRequest } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { solidPng } from './inspection'

export const TICKET_LIST_PATH = 'workOrder/api/ticket/list'
export const TICKET_OWNER_LIST_PATH = 'workOrder/api/ticket/owner/list'
export const TICKET_COPY_LIST_PATH = 'workOrder/api/ticket/carbonCopy'
export const TICKET_MY_LIST_PATH = 'workOrder/api/ticket/my/list'
export const TICKET_TEMPLATE_NAMES_PATH = 'workOrder/api/work/order/template/name'
export const HANDLER_USERS_PATH = 'powerchange/command/handleruserCombox'
export const TICKET_DETAIL_PATH = 'workOrder/api/ticket/detail'
export const TICKET_LOG_PATH = 'workOrder/api/ticket/log'

/** The ticket whose detail always fails. */
export const FAILING_TICKET_ID = 9999

export interface FakeStaff {
  id: number
  realName: string
  account: string
}

export const TICKET_STAFF: FakeStaff[] = [
  { id: 101, realName: '张运维', account: '13800000001' },
  { id: 102, realName: '李巡检', account: '13800000002' },
  { id: 103, realName: '王建国', account: 'wangjg' },
  { id: 104, realName: '赵德明', account: 'zhaodm' },
  { id: 105, realName: '陈晓燕', account: 'chenxy' },
  { id: 106, realName: '刘海涛', account: 'liuht' },
]

export const TICKET_TEMPLATES = [
  { id: 1, ticketModelName: '电柜故障报修', templateTypeName: '设备维修' },
  { id: 2, ticketModelName: '电池异常处理', templateTypeName: '设备维修' },
  { id: 3, ticketModelName: '站点巡检整改', templateTypeName: '巡检整改' },
  { id: 4, ticketModelName: '骑手投诉处理', templateTypeName: '客户服务' },
  { id: 5, ticketModelName: '设备安装申请', templateTypeName: '工程安装' },
]

const PRIORITIES = [
  { name: '紧急', color: '#F44336' },
  { name: '高', color: '#FF9800' },
  { name: '中', color: '#2196F3' },
  { name: '低', color: '#4CAF50' },
]

const ORGS = ['上海运维一组', '上海运维二组', '杭州运维中心', '苏州运维站']
const STATUSES = [1010, 1020, 1050]

export interface FakeTicket {
  id: number
  ticketNo: string
  assignCfgName: string
  disposeId: number
  disposeName: string
  ticketModelId: number
  statusId: number
  priorityName: string | null
  priorityColor: string | null
  isTimeOut: string
  timeoutDuration: string | null
  timeConsuming: string
  createUserName: string
  createTime: string
  assist: string[]
  photos: string[]
  problemForm: Array<{ ticketFormDescription: string; ticketFormValue: string | null }>
  records: Array<{
    operationUserName: string
    feedback: string
    description: string
    createTime: string | null
  }>
  log: Array<{
    time: string
    itemList: Array<{ operationUserName: string; event: string; createTime: string }>
  }>
}

const pad = (n: number) => String(n).padStart(2, '0')

function seedTickets(): FakeTicket[] {
  const tickets: FakeTicket[] = []
  for (let i = 1; i <= 40; i++) {
    const template = TICKET_TEMPLATES[(i - 1) % 5]!
    const handler = TICKET_STAFF[i % TICKET_STAFF.length]!
    const publisher = TICKET_STAFF[(i * 2) % TICKET_STAFF.length]!
    const copied = [TICKET_STAFF[(i + 3) % TICKET_STAFF.length]!.realName]
    if (i % 4 === 0) copied.push('张运维')
    const priority = i % 7 === 0 ? null : PRIORITIES[i % 4]!
    const day = 1 + (i % 28)
    const cabinet = `H2024010${pad(1 + (i % 10))}`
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
  return tickets.reverse()
}

const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  a: [0x4c, 0xaf, 0x50],
  b: [0x21, 0x96, 0xf3],
  c: [0xff, 0x98, 0x00],
}

type Scope = (t: FakeTicket, name: string) => boolean

/** A present query value; a bare key and a missing one count as no filter. */
const present = (req: FakeRequest, key: string): string | undefined => {
  const v = req.query[key]
  return v === undefined || v === '' ? undefined : v
}

export function registerWorkOrder(router: Router, ctx: FakeContext): void {
  const db: FakeDb = ctx.db
  let tickets: FakeTicket[] = []
  let photoIds = new Map<string, number>()
  db.onReset(() => {
    tickets = seedTickets()
    photoIds = new Map()
  })
  const photoUrl = (name: string): string => {
    let id = photoIds.get(name)
    if (id === undefined || !db.files.has(id)) {
      id = db.addFile({
        filename: `ticket-${name}.png`,
        contentType: 'image/png',
        ext: 'png',
        data: solidPng(60, 120, PHOTO_COLOURS[name] ?? [0x9e, 0x9e, 0x9e]),
      }).id
      photoIds.set(name, id)
    }
    return `${ctx.baseUrl()}/files/${id}.png`
  }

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

  const list = (path: string, scope: Scope) =>
    router.get(
      path,
      withUser(
        db,
        (req, user) => {
          const page = Number(req.query.page ?? '1')
          const size = Number(req.query.pageSize ?? '10')
          if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
            return { body: javaReply(null, 500, '分页参数错误') }
          const keyword = (req.query.keyword ?? '').trim().toLowerCase()
          const status = present(req, 'statusList')
          const model = present(req, 'ticketModelId')
          const dispose = present(req, 'disposeId')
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
          const rows = matching.slice((page - 1) * size, page * size).map(card)
          return { body: javaReply({ rows, total: matching.length }) }
        },
        javaReply,
      ),
    )
  list(TICKET_LIST_PATH, () => true)
  list(TICKET_OWNER_LIST_PATH, (t, name) => t.createUserName === name)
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
  router.get(
    HANDLER_USERS_PATH,
    withUser(db, () => ({ body: netReply(TICKET_STAFF.map((s) => ({ ...s }))) })),
  )

  router.get(
    TICKET_DETAIL_PATH,
    withUser(
      db,
      (req) => {
        const id = Number(req.query.id)
        if (id === FAILING_TICKET_ID) return { body: javaReply(null, 500, '工单详情查询失败') }
        const t = tickets.find((x) => x.id === id)
        if (!t) return { body: javaReply(null, 500, '工单不存在') }
        const template = TICKET_TEMPLATES.find((m) => m.id === t.ticketModelId)!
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
        return { body: javaReply(structuredClone(t.log)) }
      },
      javaReply,
    ),
  )
}
