import type { NetBaseModel } from '@/app/model/NetBaseModel'
import type { RequestOptions } from '@/app/services/NetHttpsClient'
import type { InputDialogOptions } from '@/app/widgets/dialog/inputTypes'

/** Binding a battery to a rider and releasing it; the battery detail and the rider detail send them. */
export const BIND_PATH = 'mobileoa/battert/bindingUser'
export const UNBIND_PATH = 'mobileoa/battert/unbindUser'

/** The body of both requests: the battery's code, the rider's id as known, the trimmed reason. */
export interface BindingBody {
  barcode: string | undefined
  userId: unknown
  reason: string
}

type Poster = { post(path: string, data: unknown, opts?: RequestOptions): Promise<NetBaseModel> }

export function postBinding(
  client: Poster,
  kind: 'bind' | 'unbind',
  body: BindingBody,
  opts: RequestOptions,
): Promise<NetBaseModel> {
  return client.post(kind === 'bind' ? BIND_PATH : UNBIND_PATH, body, opts)
}

/** What the unbind flow needs from the screen: its input dialog, centred toast and confirmation. */
export interface UnbindAsk {
  askTexts: (opts: InputDialogOptions) => Promise<string[] | undefined>
  centred: (text: string) => void
  confirm: (opts: { title: string; message: string }) => Promise<boolean>
}

/**
 * "解绑提示": the reason (the back key does not close it), then "确定解除该绑定关系~". Answers the
 * trimmed reason once confirmed; undefined for a cancel or a blank reason ("请输入原因!").
 */
export async function askUnbindReason(ui: UnbindAsk): Promise<string | undefined> {
  const texts = await ui.askTexts({
    title: '解绑提示',
    message: '确定解绑该电池~',
    fields: [{ hint: '请输入原因(必填)' }],
    dismissible: false,
  })
  if (texts === undefined) return undefined
  const reason = (texts[0] ?? '').trim()
  if (reason === '') {
    ui.centred('请输入原因!')
    return undefined
  }
  return reason
}

/** The last question before an unbind. */
export const confirmUnbind = (ui: Pick<UnbindAsk, 'confirm'>): Promise<boolean> =>
  ui.confirm({ title: '提示', message: '确定解除该绑定关系~' })
