/** What a device kind of the claim screens shows and where it leads. */
export interface ClaimKind {
  title: string
  picture: string
  launcherHint: string
  records: 'receive-battery-list' | 'receive-cabinet-list'
  scanHint: string
  codeHeader: string
  question: string
  path: string
}

const BATTERIES: ClaimKind = {
  title: '电池领取',
  picture: '/assets/images/img_battery.png',
  launcherHint: '扫电池码领取~',
  records: 'receive-battery-list',
  scanHint: '请扫描电池SN二维码~',
  codeHeader: '电池编号',
  question: '确认领取电池~',
  path: 'mobileoa/battert/batteryReceive',
}

const CABINETS: ClaimKind = {
  title: '机柜领取',
  picture: '/assets/images/img_changingcabinet.png',
  launcherHint: '扫电柜码领取~',
  records: 'receive-cabinet-list',
  scanHint: '请扫描电柜二维码~',
  codeHeader: '电柜编号',
  question: '确认领取电柜~',
  path: 'mobileoa/battert/cabinetReceive',
}

/** Page type 0 is batteries; every other value counts as cabinets. */
export const claimKindOf = (pageType: unknown): ClaimKind => (pageType === 0 ? BATTERIES : CABINETS)
