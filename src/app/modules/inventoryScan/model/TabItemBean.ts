/** One row of a continuous-scan result table; kept in memory only. */
export class TabItemBean {
  constructor(
    /** First column; "" in data rows, which show their position instead. */
    readonly label: string,
    readonly code: string,
    /** Status column; may hold a line break. */
    readonly statusText: string,
    /** Green status text when true, red otherwise. */
    readonly isSuccess: boolean,
  ) {}

  /** The table's first row. */
  static header(code = '电池编号'): TabItemBean {
    return new TabItemBean('编号', code, '状态', true)
  }
}
