import type { RouteArgsOf } from '@/app/routes/app_pages'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'

/** One sample row: four texts. */
type _ItemBean = readonly [string, string, string, string]

const SAMPLE: _ItemBean = ['H202401001', '9', '22340', '1.5']
/** The table: the column titles, then nine copies of the sample row. */
const SAMPLE_ROWS: readonly _ItemBean[] = [
  ['机柜', '时间', '电量\n(Kwh)', '单价\n(元)'],
  ...Array.from({ length: 9 }, () => SAMPLE),
]

/** The user statistics prototype: fixed sample rows, nothing is asked of the server. */
export class UserStatisticsController extends ListController<_ItemBean, RouteArgsOf<'/user-statistics'>> {
  constructor() {
    super({ onePage: true })
  }

  override onInit(): void {
    void this.initData()
  }

  protected loadPage(): Promise<PageReply<_ItemBean>> {
    return Promise.resolve({ ok: true, rows: SAMPLE_ROWS })
  }
}
