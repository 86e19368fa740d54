/*
 * Maps a tile's title to the icon component and disc colour it is drawn with. The lookup is by the
 * exact Chinese title, so a title changed in a menu or in the tool catalogue needs the same change
 * to its key here. A title without an entry yields undefined at run time, although the Record type
 * promises a TileGlyph for any string. Each icon is a separate import, so a new tile needs both an
 * import and a table entry.
 */
import type { Component } from 'vue'
import MdiAccountDetails from '~icons/mdi/account-details'
import MdiAccountMultiple from '~icons/mdi/account-multiple'
import MdiArchiveArrowDown from '~icons/mdi/archive-arrow-down'
import MdiBatteryAlert from '~icons/mdi/battery-alert'
import MdiBatteryArrowDown from '~icons/mdi/battery-arrow-down'
import MdiBatteryHigh from '~icons/mdi/battery-high'
import MdiBatteryPlus from '~icons/mdi/battery-plus'
import MdiBatterySync from '~icons/mdi/battery-sync'
import MdiBellRing from '~icons/mdi/bell-ring'
import MdiCashLock from '~icons/mdi/cash-lock'
import MdiChartBar from '~icons/mdi/chart-bar'
import MdiChartTimelineVariant from '~icons/mdi/chart-timeline-variant'
import MdiClipboardAccount from '~icons/mdi/clipboard-account'
import MdiClipboardArrowUp from '~icons/mdi/clipboard-arrow-up'
import MdiClipboardCheck from '~icons/mdi/clipboard-check'
import MdiClipboardCheckOutline from '~icons/mdi/clipboard-check-outline'
import MdiClipboardList from '~icons/mdi/clipboard-list'
import MdiClipboardPlus from '~icons/mdi/clipboard-plus'
import MdiClipboardSearchOutline from '~icons/mdi/clipboard-search-outline'
import MdiEmailArrowLeftOutline from '~icons/mdi/email-arrow-left-outline'
import MdiFactory from '~icons/mdi/factory'
import MdiFileDocumentEdit from '~icons/mdi/file-document-edit'
import MdiFileDocumentMultiple from '~icons/mdi/file-document-multiple'
import MdiLightningBolt from '~icons/mdi/lightning-bolt'
import MdiLinkVariant from '~icons/mdi/link-variant'
import MdiLockReset from '~icons/mdi/lock-reset'
import MdiLockerMultiple from '~icons/mdi/locker-multiple'
import MdiMagnify from '~icons/mdi/magnify'
import MdiMapMarkerPlus from '~icons/mdi/map-marker-plus'
import MdiMapMarkerRadius from '~icons/mdi/map-marker-radius'
import MdiMessageLock from '~icons/mdi/message-lock'
import MdiPackageVariant from '~icons/mdi/package-variant'
import MdiPlus from '~icons/mdi/plus'
import MdiQrcodeScan from '~icons/mdi/qrcode-scan'
import MdiShareVariant from '~icons/mdi/share-variant'
import MdiShieldSearch from '~icons/mdi/shield-search'
import MdiTicketPercent from '~icons/mdi/ticket-percent'
import MdiTools from '~icons/mdi/tools'
import MdiSwapHorizontal from '~icons/mdi/swap-horizontal'
import MdiTruckDelivery from '~icons/mdi/truck-delivery'

/** A tile's glyph (drawn white) and the colour of its disc. */
export interface TileGlyph {
  /**
   * The imported Vue component itself, not an icon name, so two entries built from one import are
   * the same picture by identity. That is how the test beside this table compares 押金列表, 流转记录 and
   * 故障记录: their three components must form a set of size 3. Sharing is otherwise allowed: 生产统计 and
   * 安装统计 both hold MdiChartTimelineVariant, and 生产扫码 and 安装扫码 both hold MdiQrcodeScan.
   */
  icon: Component
  /**
   * A CSS colour, written in the table as a six-digit hex value with its leading "#". It has to
   * stay dark or strong enough for the white glyph to stand out on it. Colours are not unique and
   * cannot identify a tile: 电柜列表, 我的工单 and 生产 all use #1E88E5, and the four statistics tiles match
   * in both icon and colour, so only their titles tell them apart.
   */
  colour: string
}

/** The glyph of each menu tile and quick tool, by its title: each means what the title says. */
export const TILE_GLYPHS: Readonly<Record<string, TileGlyph>> = {
  站点列表: { icon: MdiMapMarkerRadius, colour: '#227949' },
  新增站点: { icon: MdiMapMarkerPlus, colour: '#43A047' },
  电柜列表: { icon: MdiLockerMultiple, colour: '#1E88E5' },
  放入电池: { icon: MdiBatteryArrowDown, colour: '#3949AB' },
  电柜领取: { icon: MdiTruckDelivery, colour: '#5C6BC0' },
  电池列表: { icon: MdiBatteryHigh, colour: '#F9A825' },
  查找电池: { icon: MdiMagnify, colour: '#FB8C00' },
  电池领取: { icon: MdiBatteryPlus, colour: '#8E24AA' },
  流转记录: { icon: MdiSwapHorizontal, colour: '#00897B' },
  故障记录: { icon: MdiBatteryAlert, colour: '#F4511E' },
  用户列表: { icon: MdiAccountMultiple, colour: '#00ACC1' },
  套餐列表: { icon: MdiPackageVariant, colour: '#5E35B1' },
  押金列表: { icon: MdiCashLock, colour: '#E53935' },
  换电列表: { icon: MdiBatterySync, colour: '#039BE5' },
  验证码查询: { icon: MdiMessageLock, colour: '#6D4C41' },
  重置密码: { icon: MdiLockReset, colour: '#546E7A' },
  '解/绑电池': { icon: MdiLinkVariant, colour: '#78909C' },
  发券工具: { icon: MdiTicketPercent, colour: '#FF7043' },
  电池盘点: { icon: MdiClipboardCheck, colour: '#26A69A' },
  扫码入库: { icon: MdiArchiveArrowDown, colour: '#00897B' },
  收发提醒: { icon: MdiBellRing, colour: '#3949AB' },
  全部工单: { icon: MdiClipboardList, colour: '#F4511E' },
  我的工单: { icon: MdiClipboardAccount, colour: '#1E88E5' },
  抄送我的: { icon: MdiEmailArrowLeftOutline, colour: '#FFB300' },
  我发布的: { icon: MdiClipboardArrowUp, colour: '#7CB342' },
  发布工单: { icon: MdiClipboardPlus, colour: '#FFB300' },
  合同预生成: { icon: MdiFileDocumentEdit, colour: '#3949AB' },
  经办合同列表: { icon: MdiFileDocumentMultiple, colour: '#5C6BC0' },
  电费查询: { icon: MdiLightningBolt, colour: '#F9A825' },
  用户报表统计: { icon: MdiAccountDetails, colour: '#00897B' },
  换电报表统计: { icon: MdiChartBar, colour: '#26A69A' },
  生产: { icon: MdiFactory, colour: '#1E88E5' },
  安装: { icon: MdiTools, colour: '#1E88E5' },
  检查: { icon: MdiClipboardCheckOutline, colour: '#1E88E5' },
  巡检: { icon: MdiShieldSearch, colour: '#1E88E5' },
  生产统计: { icon: MdiChartTimelineVariant, colour: '#8E24AA' },
  安装统计: { icon: MdiChartTimelineVariant, colour: '#8E24AA' },
  检查统计: { icon: MdiChartTimelineVariant, colour: '#8E24AA' },
  巡检统计: { icon: MdiChartTimelineVariant, colour: '#8E24AA' },
  生产扫码: { icon: MdiQrcodeScan, colour: '#227949' },
  安装扫码: { icon: MdiQrcodeScan, colour: '#227949' },
  检查扫码: { icon: MdiQrcodeScan, colour: '#227949' },
  巡检扫码: { icon: MdiQrcodeScan, colour: '#227949' },
  截图分享: { icon: MdiShareVariant, colour: '#2196F3' },
  剪切板检测: { icon: MdiClipboardSearchOutline, colour: '#00897B' },
  添加: { icon: MdiPlus, colour: '#9E9E9E' },
}
