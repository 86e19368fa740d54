/**
 * Every built screen with sample arguments. The fault crawl and the text-scale screenshots go
 * over this table; a new screen adds its line (a unit test checks that none is missing).
 */
export interface ScreenCase {
  /** The route name, with its slash. */
  route: string
  /** The argument map it is opened with. */
  args?: Record<string, unknown>
  /** Opened by a signed-in user (the default) or on a fresh phone. */
  signedIn?: boolean
  /** A root screen: the back key asks before leaving the app instead of closing it. */
  root?: boolean
  /** The back key always asks before the screen closes; the button of the question that leaves. */
  leaveWith?: string
  /** How long after opening its entrance animation ends, when that outlasts the usual wait (ms). */
  entranceMs?: number
  /** The action the fault crawl presses under each fault and again once the fault is lifted. */
  primary?: PrimaryAction
}

export interface PrimaryAction {
  /** What is typed first (test id -> text); it must still be there after the fault. */
  fill?: Record<string, string>
  /** The test id of the button. */
  press: string
  /** The button of the question it asks first. */
  confirm?: string
  /** The request it sends. */
  sends: string
}

export const BUILT_SCREENS: ScreenCase[] = [
  // Shared scanner pages and viewers
  { route: '/zt-scan', args: { title: '请扫描电柜二维码~' } },
  { route: '/zt-scan-general', args: { title: '扫一扫' } },
  { route: '/input-qr-code' },
  { route: '/photo-detail', args: { imageList: ['/assets/images/home/banner.png'], index: 0 } },
  { route: '/pdf-check', args: { url: '/docs/sample.pdf', title: '合同预览' } },
  // Sign-in and account
  { route: '/kq-splash', signedIn: false },
  { route: '/kq-ad', signedIn: false },
  // The card turns in a second after it is built (400 ms), then its fields enter (1150 ms).
  { route: '/login', signedIn: false, root: true, entranceMs: 2600 },
  { route: '/login-input-mobile', args: { qwCode: 'wecom-code' }, signedIn: false },
  {
    route: '/login-input-captcha',
    args: { mobile: '13800000001', qwCode: 'wecom-code' },
    signedIn: false,
    primary: { press: 'bind-resend', sends: 'Sys/sysSms/sendSinglePhone' },
  },
  { route: '/policy-web', args: { url: 'about:blank' }, signedIn: false },
  { route: '/show-avatar' },
  { route: '/delete-account' },
  { route: '/about-us' },
  { route: '/web-i-c-p', args: { url: 'about:blank', title: '备案查询' } },
  {
    route: '/account-relevancy',
    primary: { press: 'wecom-row', sends: 'pcadmin/appletBattert/getUserInfo' },
  },
  {
    route: '/change-pwd',
    primary: {
      fill: { 'new-pwd': 'Abc123456', 'confirm-pwd': 'Abc123456' },
      press: 'pwd-submit',
      sends: 'Sys/sysAuth/userPassword',
    },
  },
  { route: '/setting' },
  { route: '/setting-tools' },
  { route: '/upload-launch-image' },
  // Home and tabs
  { route: '/om-tab', root: true },
  { route: '/map-selection', args: { lat: 31.2304, lng: 121.4737, address: '上海市黄浦区' } },
  // Cabinet management
  { route: '/cabinet-list', args: { tabIndex: 0, status: 0 } },
  { route: '/disable-history' },
  { route: '/warn-history' },
  { route: '/alarm-list' },
  { route: '/cabinet-operation-history', args: { cabinetId: 'KQ23001001' } },
  { route: '/cabinet-detail', args: { cabinetId: 'H202401001', randomId: '1716163200000' } },
  { route: '/cabinet-device-type-setting', args: { cabinetId: 'H202401003' } },
  // Battery management
  { route: '/battery-list', args: { tabIndex: 0 } },
  { route: '/battery-list-detail', args: { sn: 'BT23041801', randomId: '1716163200000' } },
  { route: '/battery-bind-user' },
  { route: '/check-electricity' },
  { route: '/battery-take-in', args: { cabinetId: 'H202401001', model: {} } },
  { route: '/search-battery-local', args: { batteryId: 'BT24050001' } },
  { route: '/battery-fault-history', args: { batteryCode: 'BT23041801' } },
  { route: '/battery-operate-history', args: { batteryCode: 'BT23041801' } },
  // Station management
  { route: '/station-list' },
  { route: '/station-detail', args: { Id: 301, randomId: '1716163200000' } },
  {
    route: '/station-create',
    args: { pageType: 0 },
    leaveWith: '退出',
    primary: {
      fill: { 'form-name': '滨江换电站' },
      press: 'form-staff',
      sends: 'powerchange/command/handleruserCombox',
    },
  },
  // O&M inspections
  { route: '/om-scan-create-inspection', args: { code: 'H202401001' } },
  { route: '/om-scan-create', args: { type: 0, code: 'H202401001' } },
  { route: '/om-scan-create-check', args: { code: 'H202401001' } },
  { route: '/om-scan-list-check-detail', args: { id: 57 } },
  { route: '/om-scan-list' },
  { route: '/om-scan-list-install' },
  { route: '/om-scan-list-check' },
  { route: '/om-scan-statistics' },
  { route: '/om-scan-install-statistics' },
  { route: '/om-scan-check-statistics' },
  { route: '/om-scan-list-inspection', args: { code: '' } },
  {
    route: '/om-scan-list-inspection-detail',
    args: {
      checkCode: 'XJ20240320101500003',
      createTime: '2024-03-20 10:15:00',
      cabinetCode: 'H202401003',
      createUserName: '王建国',
    },
  },
  { route: '/om-scan-inspection-statistics' },
  // Assets and logistics
  { route: '/inventory-list' },
  { route: '/inventory-scan', args: { id: 7 } },
  { route: '/inventory-detail', args: { id: 7 } },
  { route: '/receive-battery', args: { pageType: 0 } },
  { route: '/scan-receive-device', args: { pageType: 1 } },
  { route: '/receive-battery-list' },
  { route: '/receive-cabinet-list' },
  { route: '/send-receive-alerts' },
  { route: '/send-receive-detail', args: { id: 5001 } },
  { route: '/send-receive-scan', args: { id: 5001, type: 0 } },
  { route: '/ware-select' },
  {
    route: '/ware-scan-battery',
    args: { wareModel: { warehouse_name: '杭州西湖中心仓', org_id: 11, org_Name: '杭州运营中心', id: 101 } },
  },
  // Work orders
  { route: '/work-order-list-all' },
  { route: '/work-order-create-mine' },
  { route: '/work-order-list-copeme' },
  { route: '/work-order-list-nomap' },
  { route: '/work-order-detail', args: { id: 1002 } },
  { route: '/work-order-create-select' },
  { route: '/work-order-list-mine' },
  { route: '/work-order-create', args: { model: { id: 1, ticketModelName: '电柜故障报修' } } },
  // Rider operations
  { route: '/user-list', args: { tabIndex: 1, hasDate: false } },
  { route: '/order-rent', args: {} },
  { route: '/order-deposit', args: {} },
  { route: '/user-list-detail', args: { userId: 20002, pageType: 0, orderStatus: 0 } },
  { route: '/statistics-battery-success', args: { searchKey: '', randomId: '1', hasDate: false } },
  {
    route: '/captcha-query',
    primary: {
      fill: { 'phone-field': '13800000001' },
      press: 'phone-submit',
      sends: 'Sys/sysSms/getVerifyCode',
    },
  },
  {
    route: '/reset-pwd',
    primary: {
      fill: { 'phone-field': '13800000001' },
      press: 'phone-submit',
      confirm: '确定',
      sends: 'mobileoa/battert/updateByMobilePassword',
    },
  },
  { route: '/table-user' },
  { route: '/table-swap-battery' },
  { route: '/user-statistics' },
  { route: '/statistics-battery' },
  // Coupons
  { route: '/coupons-tool' },
  { route: '/coupons-create', args: { phoneNum: '' } },
  { route: '/coupons-type-search' },
  // Contracts
  { route: '/contract-create' },
  { route: '/contract-list' },
  { route: '/contract-edit', args: { contractId: 1001 } },
]
