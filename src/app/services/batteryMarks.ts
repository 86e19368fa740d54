import type { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { MaskType } from '@/app/widgets/overlay'
import type { ScreenDeps } from '@/app/services/screenDeps'

export const MARK_LOST_PATH = 'asset/api/battery/updateBatteryIsLossInOne'
export const MARK_FOUND_PATH = 'asset/api/battery/updateIsLossBatteryStatus'

/** The kinds of loss of "标记丢失", in sheet order; the chosen text is sent. */
export const LOSS_KINDS: readonly string[] = ['柜内丢失', '用户丢失', '纠纷丢失', '其他丢失']

/** The found mark of one battery (the battery detail and the search map send it). */
export function sendFoundMark(
  client: Pick<ScreenDeps['client'], 'getByJava'>,
  batteryId: string | undefined,
  opts: { status: string; maskType: MaskType; signal: AbortSignal },
): Promise<JavaBaseModel> {
  return client.getByJava(MARK_FOUND_PATH, true, { queryParameters: { batteryId }, ...opts })
}
