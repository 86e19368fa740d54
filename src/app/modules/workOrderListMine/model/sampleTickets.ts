/** The rows of the prototype's sample card, label and value. */
export const SAMPLE_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['工单编号', 'GZ53464GZ534643543535435'],
  ['工单类型', '移柜工单'],
  ['站点名称', '这是一个站点地址'],
  ['机柜编码', 'F07BFDGEDFEGEG'],
  ['发布时间', '2024.09.23 12:20:23'],
]
