import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import { listOf } from '@/app/model/ReplyModel'
import { wecom as deviceWeCom, type WeComService } from '@/app/platform/wecom'
import { Settings } from '@/app/config/settings'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { showContractDetailDialog, type ShowContractInfo } from '../dialog/showContractDetailDialog'
import {
  CONTRACT_TABS,
  ContractInfoRow,
  ContractListModel,
  UNSIGNED_ALERTS,
  type ContractListRowsBean,
} from '../model/ContractListModel'
import { buildQwCommitInfo, QwModel } from '../model/QwModel'

export const LIST_PATH = 'contract/api/common/miniProgramDocumentPageList'
export const INFO_PATH = 'contract/api/common/selectApprovalContractInfo/'
export const SEND_PATH = 'contract/api/common/sendSignature/'
export const PDF_PATH = 'contract/api/common/downloadPreviewContract/'
export const TEMPLATE_PATH = 'approval/defaultApproval/approvalTemplateDetail/1111'
export const APPROVAL_PATH = 'approval/defaultApproval/approvalRequest'
export const SUBMIT_PATH = 'contract/api/common/submitApproval'

export const CONTRACT_PAGE_SIZE = 10
export const APPROVAL_FAILED = '审批提交失败,请重试~'
export const NO_FILE = '未获取到合同文件地址~'

type Bit = 'STATUS_CONTRACTMGCOMMIT' | 'STATUS_CONTRACTMGSEND'

interface ContractListExtras {
  /** Whether the user holds a permission bit; with `showDialog` a refusal is told. */
  hasBit: (bit: Bit, opts?: { showDialog?: boolean }) => boolean
  showInfo: ShowContractInfo
  wecom: WeComService
}

export type ContractListDeps = ScreenDeps & ContractListExtras

/** A row id as one path segment; undefined unless it is an integer. */
export const idSegment = (id: number | undefined): string | undefined =>
  id !== undefined && Number.isSafeInteger(id) ? encodeURIComponent(String(id)) : undefined

const readRows = (payload: unknown): ContractInfoRow[] =>
  payload === undefined || payload === null ? [] : listOf(ContractInfoRow)(payload)

/** The `download_url` of a PDF-link answer, "" when missing. */
const readUrl = (payload: unknown): string => {
  const url = (payload as { download_url?: unknown } | null)?.download_url
  return typeof url === 'string' ? url : ''
}

/** The contracts the user handles, by stage, with their information, PDF, sending and approval. */
export class ContractListController extends ListController<
  ContractListRowsBean,
  RouteArgsOf<'/contract-list'>
> {
  /** A send or an approval is on its way; other taps on them wait. */
  readonly busy = ref(false)
  private readonly deps: ContractListDeps

  constructor(deps: Partial<ContractListDeps> = {}) {
    super({ pageSize: CONTRACT_PAGE_SIZE, tabs: CONTRACT_TABS.length })
    this.deps = screenDeps<ContractListExtras>(deps, () => ({
      hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
      showInfo: (rows, text, color) => showContractDetailDialog.show(rows, text, color),
      wecom: deviceWeCom,
    }))
  }

  override onReady(): void {
    void this.initData()
  }

  /** The trimmed search text, sent and highlighted. */
  get keyword(): string {
    return this.typed
  }

  get contractStatus(): number {
    return CONTRACT_TABS[this.tabIndex.value]?.status ?? 0
  }

  protected async loadPage(page: number): Promise<PageReply<ContractListRowsBean>> {
    const reply = await this.deps.client.postByJava(LIST_PATH, {
      data: {
        keyword: this.keyword,
        contractStatus: this.contractStatus,
        page,
        pageSize: CONTRACT_PAGE_SIZE,
      },
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode((p) =>
      p === null || p === undefined
        ? new ContractListModel()
        : ContractListModel.fromMap(p as Record<string, unknown>),
    )
    if (!model) return { ok: false }
    return { ok: true, rows: model.rows, total: model.total ?? 0 }
  }

  /** Bits drawn without the refusal dialog. */
  canCommit(): boolean {
    return this.deps.hasBit('STATUS_CONTRACTMGCOMMIT')
  }

  canSend(): boolean {
    return this.deps.hasBit('STATUS_CONTRACTMGSEND')
  }

  /** The contract's information rows; undefined when the request failed. */
  private async info(id: number | undefined): Promise<ContractInfoRow[] | undefined> {
    const segment = idSegment(id)
    if (segment === undefined) return undefined
    const reply = await this.deps.client.getByJava(INFO_PATH + segment, true, {
      status: '提交中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return undefined
    return reply.decode(readRows)
  }

  /** The code tapped: the information, read-only. */
  async showContractDetail(id: number | undefined): Promise<void> {
    const rows = await this.info(id)
    if (rows) await this.deps.showInfo(rows, '返回', '#75D6C6')
  }

  /** The PDF's address, or undefined when the request failed. */
  private async pdfUrl(id: number | undefined): Promise<string | undefined> {
    const segment = idSegment(id)
    if (segment === undefined) return undefined
    const reply = await this.deps.client.postByJava(PDF_PATH + segment, {
      loading: true,
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return undefined
    return reply.decode(readUrl)
  }

  /** "查看PDF": the viewer on the contract's PDF. */
  async previewPDF(id: number | undefined, title: string): Promise<void> {
    const url = await this.pdfUrl(id)
    if (url !== undefined) void this.deps.toNamed('pdf-check', { arguments: { url, title } })
  }

  /** "分享到企微": the PDF as a WeCom link, when WeCom is installed. */
  async sharePDF(id: number | undefined, title: string, summary: string): Promise<void> {
    const url = await this.pdfUrl(id)
    if (url === undefined) return
    if (!/^https?:\/\//i.test(url)) return this.deps.toast(NO_FILE)
    const { wecom } = this.deps
    if (!(await wecom.isInstalled())) return this.tell('当前未安装企业微信~')
    await wecom.register()
    await wecom.shareLink({ title, summary, url, iconUrl: Settings.wecomShareIconUrl })
  }

  /** "编辑": the edit screen; the list reloads when it answers true. */
  async edit(row: ContractListRowsBean): Promise<void> {
    if (row.id === undefined) return
    const answer = await this.deps.toNamed('contract-edit', { arguments: { contractId: row.id } })
    if (answer === true && !this.closed) await this.initData()
  }

  /** Tab 0's "发送给甲方". */
  async tapSend(row: ContractListRowsBean): Promise<void> {
    if (this.deps.hasBit('STATUS_CONTRACTMGSEND', { showDialog: true })) await this.sendToMaster(row.id)
  }

  /** Tab 0's "提交审核". */
  async tapCommit(row: ContractListRowsBean): Promise<void> {
    if (this.deps.hasBit('STATUS_CONTRACTMGCOMMIT', { showDialog: true })) await this.commitAudit(row)
  }

  /** Tab 1's "提交审核": only a contract party A has signed goes on. */
  async tapSignedCommit(row: ContractListRowsBean): Promise<void> {
    const status = row.contractStatus ?? -1
    const alert = UNSIGNED_ALERTS[status]
    if (alert) return this.tell(alert)
    if (status === 6) await this.tapCommit(row)
  }

  /** One send or approval at a time. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      await work()
    } finally {
      this.busy.value = false
    }
  }

  /** The information for confirmation, then the contract goes to party A for signing. */
  sendToMaster(id: number | undefined): Promise<void> {
    return this.exclusive(async () => {
      const rows = await this.info(id)
      if (!rows) return
      if (!(await this.deps.showInfo(rows, '确定无误,发送给甲方', '#38755A')) || this.closed) return
      const reply = await this.deps.client.postByJava(SEND_PATH + idSegment(id), {
        loading: true,
        status: '发送中',
        maskType: 'black',
        signal: this.signal,
      })
      if (this.closed || !reply.isOk()) return
      this.deps.toast('发送成功~')
      await this.initData()
    })
  }

  /**
   * The approval: the information for confirmation, the template, the application built from
   * them, and its number recorded under the contract. A failed recording offers to record the
   * same number again, never a second approval.
   */
  commitAudit(row: ContractListRowsBean): Promise<void> {
    return this.exclusive(async () => {
      const rows = await this.info(row.id)
      if (!rows) return
      if (!(await this.deps.showInfo(rows, '确定无误,提交审批', '#38755A')) || this.closed) return
      const overlay = { loading: true, status: '提交中', maskType: 'black' as const, signal: this.signal }
      const templateReply = await this.deps.client.get(TEMPLATE_PATH, true, overlay)
      if (this.closed) return
      const template = templateReply.decode(optional(QwModel))
      if (template === undefined) return
      if (!template?.template_content) return this.deps.toast(APPROVAL_FAILED)
      const application = buildQwCommitInfo(template, rows, row)
      if ('badDate' in application) {
        return this.tell(`「${application.badDate}」不是有效日期(yyyy-MM-dd),无法提交审批`)
      }
      const approval = await this.deps.client.post(APPROVAL_PATH, application, overlay)
      if (this.closed) return
      const result = approval.decode((p) => p as { sp_no?: unknown } | null | undefined)
      if (result === undefined) return
      const spNo = result?.sp_no
      if (spNo === undefined || spNo === null || spNo === '') return this.deps.toast(APPROVAL_FAILED)
      await this.record(spNo, row.id)
    })
  }

  /** Step 4, repeated with the same number while the user asks for it. */
  private async record(spNo: unknown, id: number | undefined): Promise<void> {
    for (;;) {
      const reply = await this.deps.client.postByJava(SUBMIT_PATH, {
        data: { approvalNumber: spNo, id: id ?? null },
        loading: true,
        status: '提交中',
        maskType: 'black',
        signal: this.signal,
      })
      if (this.closed) return
      if (reply.isOk()) {
        this.deps.toast('提交成功~')
        await this.initData()
        return
      }
      const again = await this.deps.confirm({
        title: '提示',
        message: `审批已创建(审批编号:${String(spNo)}),但未能记录到合同,请重试~`,
        confirmText: '重试',
        cancelText: '取消',
      })
      if (!again || this.closed) return
    }
  }

  private async tell(message: string): Promise<void> {
    await this.deps.alert({ title: '提示', message, confirmText: '知道了' })
  }
}
