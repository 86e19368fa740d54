/** The quick tools the settings offer, in display order; the coupon tool only with its permission. */
export const TOOL_CATALOGUE: ReadonlyArray<{ title: string; img: string }> = [
  { title: '截图分享', img: 'assets/images/icon_menu.png' },
  { title: '剪切板检测', img: 'assets/images/icon_jqb.png' },
  { title: '发券工具', img: 'assets/images/icon_homework_gj06.png' },
  { title: '站点列表', img: 'assets/images/icon_site_list.png' },
  { title: '新增站点', img: 'assets/images/icon_site_create.png' },
  { title: '电柜列表', img: 'assets/images/icon_cab_list.png' },
  { title: '放入电池', img: 'assets/images/icon_cab_add.png' },
  { title: '电柜领取', img: 'assets/images/icon_cab_add.png' },
  { title: '电池列表', img: 'assets/images/icon_battery_list.png' },
  { title: '查找电池', img: 'assets/images/icon_battery_find.png' },
  { title: '电池领取', img: 'assets/images/icon_homework_gj03.png' },
  { title: '用户列表', img: 'assets/images/icon_user_list.png' },
  { title: '套餐列表', img: 'assets/images/icon_package_list.png' },
  { title: '押金列表', img: 'assets/images/icon_deposit_list.png' },
  { title: '换电列表', img: 'assets/images/icon_list_hd.png' },
  { title: '验证码查询', img: 'assets/images/icon_homework_gj07.png' },
  { title: '重置密码', img: 'assets/images/icon_reset_password.png' },
  { title: '解/绑电池', img: 'assets/images/icon_reset_password.png' },
  { title: '电池盘点', img: 'assets/images/icon_list_hd.png' },
  { title: '扫码入库', img: 'assets/images/icon_user_statistics.png' },
  { title: '收发提醒', img: 'assets/images/icon_cab_add.png' },
  { title: '全部工单', img: 'assets/images/icon_thirdhome_gd01.png' },
  { title: '我的工单', img: 'assets/images/icon_thirdhome_az01.png' },
  { title: '抄送我的', img: 'assets/images/icon_thirdhome_gd02.png' },
  { title: '我发布的', img: 'assets/images/icon_thirdhome_gd03.png' },
  { title: '发布工单', img: 'assets/images/icon_thirdhome_gd02.png' },
  { title: '合同预生成', img: 'assets/images/icon_homework_ht01.png' },
  { title: '经办合同列表', img: 'assets/images/icon_homework_ht02.png' },
  { title: '电费查询', img: 'assets/images/icon_homework_gj05.png' },
  { title: '用户报表统计', img: 'assets/images/icon_user_statistics.png' },
  { title: '换电报表统计', img: 'assets/images/icon_statistics_hd.png' },
  { title: '生产', img: 'assets/images/icon_thirdhome_az01.png' },
  { title: '安装', img: 'assets/images/icon_thirdhome_az01.png' },
  { title: '检查', img: 'assets/images/icon_thirdhome_az01.png' },
  { title: '巡检', img: 'assets/images/icon_thirdhome_az01.png' },
  { title: '生产统计', img: 'assets/images/icon_thirdhome_xj03.png' },
  { title: '安装统计', img: 'assets/images/icon_thirdhome_xj03.png' },
  { title: '检查统计', img: 'assets/images/icon_thirdhome_xj03.png' },
  { title: '巡检统计', img: 'assets/images/icon_thirdhome_xj03.png' },
  { title: '生产扫码', img: 'assets/images/icon_thirdhome_az02.png' },
  { title: '安装扫码', img: 'assets/images/icon_thirdhome_az02.png' },
  { title: '检查扫码', img: 'assets/images/icon_thirdhome_az02.png' },
  { title: '巡检扫码', img: 'assets/images/icon_thirdhome_az02.png' },
]

/** "01" to "09", then "10" upward. */
export function rowNumber(index: number): string {
  // The index counts from 0 and the label from 1. Padding fills up to two characters and cuts
  // nothing: 8 gives "09", 9 gives "10", and 99 would give "100".
  return String(index + 1).padStart(2, '0')
}

/**
 * Moves the item at a so that it lands before the item that stood at b (b counts positions
 * before the move; b = n puts it last). Indexes outside the list change nothing (null).
 */
export function reorderList<T>(list: readonly T[], a: number, b: number): T[] | null {
  // Taken before the removal below, since both indexes are positions in the unchanged list.
  const n = list.length
  // a must name an existing item, so a = n is refused, while b = n is a valid end position. An
  // empty list has no valid a and gives null, which lets the caller skip storing.
  if (a < 0 || a >= n || b < 0 || b > n) return null
  // The splices below work on a copy, so the caller's list keeps its order.
  const next = [...list]
  // Taking the item out moves every later item one place down.
  const [item] = next.splice(a, 1)
  // For a < b the target has moved down too, hence b - 1. With A, B, C and a = 0, b = 3, the rest
  // is B, C and the item goes in at 2, giving B, C, A. With a = 2, b = 0 nothing before the target
  // moved, giving C, A, B. Both b = a and b = a + 1 put the item back in its old place.
  next.splice(a < b ? b - 1 : b, 0, item)
  return next
}
