import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import { telLink } from '@/app/platform/launcher'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { StringUtil } from '@/app/util/StringUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { AlertsModel, TYPE_ENTRIES, phoneOf, typeParamOf, type AlertsRowsBean } from '../model/AlertsModel'
import { showCompletionDialog, type CompletionDialogOptions } from '../dialogs'

export const NOTE_LIST_PATH = 'asset/api/receiveDispatchGoods/list'
export const NOTE_COMPLETED_PATH = 'asset/api/receiveDispatchGoods/completed'
export const PAGE_SIZE = 10
export const NO_PHONE = '该用户暂无联系方式~'
export const DISCARD_MESSAGE = '已上传的附件将被丢弃，确定关闭吗？'

export interface SendReceiveAlertsExtra {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  /** The dial confirmation; answers once it closed. */
  dial: (phone: string) => Promise<unknown>
  /** Shows the completion dialog; settles once it has closed. */
  showCompletion: (opts: CompletionDialogOptions) => Promise<void>
  /** Camera and gallery of the attachment strip. */
  capture?: PhotoCaptureService
}

/** The warehouse's receipt and dispatch notes, by kind and keyword, ten a page. */
export class SendReceiveAlertsController extends ListController<
  AlertsRowsBean,
  RouteArgsOf<'/send-receive-alerts'>
> {
  /** The kind chip's label; also what the request's `type` comes from. */
  readonly typeLabel = ref<string>(TYPE_ENTRIES[0])
  /** Drawn selected while the kind is not "全部". */
  readonly chipSelected = ref(false)
  /** The completion dialog's photos; emptied each time the dialog opens. */
  readonly strip: PhotoStrip
  /** A completion request is on its way: further taps are ignored. */
  readonly committing = ref(false)
  private readonly deps: ScreenDeps & SendReceiveAlertsExtra

  constructor(deps: Partial<ScreenDeps & SendReceiveAlertsExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      pick: (items, current) => PickerDialog.showSingle(items, current),
      dial: (phone) => DialConfirm.show(phone, { confirm: (opts) => this.deps.confirm(opts) }),
      showCompletion: (opts) => showCompletionDialog(opts),
    }))
    this.strip = new PhotoStrip(
      { client: this.deps.client, toast: (text) => this.deps.toast(text), capture: this.deps.capture },
      { owner: this },
    )
  }

  override onInit(): Promise<void> {
    return this.list.reload({ reset: true })
  }

  /** The list request's query, keys in the server's order. */
  queryFor(page: number): Record<string, unknown> {
    return {
      keyword: this.typed,
      page,
      size: PAGE_SIZE,
      type: typeParamOf(this.typeLabel.value),
    }
  }

  protected async loadPage(page: number): Promise<PageReply<AlertsRowsBean>> {
    const reply = await this.deps.client.getByJava(NOTE_LIST_PATH, false, {
      queryParameters: this.queryFor(page),
      signal: this.signal,
    })
    const model = reply.decode(optional(AlertsModel))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** The kind chip: "全部", "收货" or "发货" in the column picker. */
  async pickType(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.deps.pick(TYPE_ENTRIES, this.typeLabel.value)
    const picked = index === undefined ? undefined : TYPE_ENTRIES[index]
    if (this.closed || picked === undefined) return
    this.chipSelected.value = index !== 0
    this.typeLabel.value = picked
    await this.list.reload({ reset: true })
  }

  openScan(note: AlertsRowsBean): void {
    void this.deps.toNamed('/send-receive-scan', {
      arguments: { id: note.id ?? null, type: note.type ?? null },
    })
  }

  openDetail(note: AlertsRowsBean): void {
    void this.deps.toNamed('/send-receive-detail', { arguments: { id: note.id ?? null } })
  }

  /** The contact number: the dial confirmation, or the toast when there is no number the dialler takes. */
  dial(note: AlertsRowsBean): void {
    const phone = phoneOf(note)
    if (StringUtil.isEmpty(phone) || telLink(phone!) === null) {
      this.deps.toast(NO_PHONE)
      return
    }
    void this.deps.dial(phone!.trim())
  }

  /** The completion button: the dialog with an empty strip, open until the note was completed or it was closed. */
  openCompletion(note: AlertsRowsBean): Promise<void> {
    this.strip.reset()
    return this.deps.showCompletion({
      strip: this.strip,
      submit: () => this.commit(note.id),
      mayClose: () => this.mayClose(),
    })
  }

  /** The attachment: the photo URLs in strip order joined by ",", "" when there is none. */
  attachment(): string {
    return this.strip
      .urls()
      .filter((url) => url !== '')
      .join(',')
  }

  /**
   * "确定": completes the note once (the request changes the note, so it is never sent again by
   * itself); answers true when it succeeded and the dialog may close.
   */
  async commit(id: number | undefined): Promise<boolean> {
    if (this.committing.value || this.closed) return false
    this.committing.value = true
    try {
      const reply = await this.deps.client.getByJava(NOTE_COMPLETED_PATH, true, {
        queryParameters: { id: id ?? null, attachment: this.attachment() },
        status: '提交中',
        maskType: 'black',
        dismissOnTap: false,
        signal: this.signal,
      })
      if (this.closed || !reply.isOk()) return false
      this.deps.toast('提交成功!')
      void this.list.reload()
      return true
    } finally {
      this.committing.value = false
    }
  }

  /** A tap beside the dialog or the back key: photos in the strip are dropped only after asking. */
  async mayClose(): Promise<boolean> {
    if (this.committing.value) return false
    if (this.strip.photos.length === 0) return true
    return this.deps.confirm({
      title: '提示',
      message: DISCARD_MESSAGE,
      confirmText: '关闭',
      cancelText: '取消',
    })
  }
}
