import type { Bindings, RouteEntry, Transition } from './types'

type Loader<T> = () => Promise<T>

interface Screen {
  page: Loader<import('vue').Component>
  binding: Loader<Bindings>
}

const placeholder: Screen = {
  page: () => import('./placeholder/PlaceholderView.vue').then((m) => m.default),
  binding: async () => ({ dependencies: () => undefined }),
}

const TAGGED = new Set([
  '/cabinet-detail',
  '/battery-list-detail',
  '/station-detail',
  '/statistics-battery-success',
])

/** "cabinetDetail" -> "/cabinet-detail"; "webICP" -> "/web-i-c-p". */
export function routeNameOf(module: string): string {
  return '/' + module.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

function r(
  module: string,
  transition: Transition,
  argKeys: readonly string[] = [],
  screen: Screen = placeholder,
): RouteEntry {
  const name = routeNameOf(module)
  return { name, module, transition, argKeys, tagged: TAGGED.has(name), ...screen }
}

/** Built screen modules: module name -> its view and binding loaders. Every other route shows "未实现". */
const screens: Record<string, Screen> = {
  ztScan: {
    page: () => import('../modules/ztScan/views/ZtScanView.vue').then((m) => m.default),
    binding: () => import('../modules/ztScan/bindings/ZtScanBinding').then((m) => new m.ZtScanBinding()),
  },
  ztScanGeneral: {
    page: () => import('../modules/ztScanGeneral/views/ZtScanGeneralView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/ztScanGeneral/bindings/ZtScanGeneralBinding').then(
        (m) => new m.ZtScanGeneralBinding(),
      ),
  },
  inputQrCode: {
    page: () => import('../modules/inputQrCode/views/InputQrCodeView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/inputQrCode/bindings/InputQrCodeBinding').then((m) => new m.InputQrCodeBinding()),
  },
  photoDetail: {
    page: () => import('../modules/photoDetail/views/PhotoDetailView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/photoDetail/bindings/PhotoDetailBinding').then((m) => new m.PhotoDetailBinding()),
  },
  pdfCheck: {
    page: () => import('../modules/pdfCheck/views/PdfCheckView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/pdfCheck/bindings/PdfCheckBinding').then((m) => new m.PdfCheckBinding()),
  },
  kqSplash: {
    page: () => import('../modules/kqSplash/views/KqSplashView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/kqSplash/bindings/KqSplashBinding').then((m) => new m.KqSplashBinding()),
  },
  kqAd: {
    page: () => import('../modules/kqAd/views/KqAdView.vue').then((m) => m.default),
    binding: () => import('../modules/kqAd/bindings/KqAdBinding').then((m) => new m.KqAdBinding()),
  },
  settingTools: {
    page: () => import('../modules/settingTools/views/SettingToolsView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/settingTools/bindings/SettingToolsBinding').then((m) => new m.SettingToolsBinding()),
  },
  login: {
    page: () => import('../modules/login/views/LoginView.vue').then((m) => m.default),
    binding: () => import('../modules/login/bindings/LoginBinding').then((m) => new m.LoginBinding()),
  },
  loginInputMobile: {
    page: () => import('../modules/loginInputMobile/views/LoginInputMobileView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/loginInputMobile/bindings/LoginInputMobileBinding').then(
        (m) => new m.LoginInputMobileBinding(),
      ),
  },
  loginInputCaptcha: {
    page: () => import('../modules/loginInputCaptcha/views/LoginInputCaptchaView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/loginInputCaptcha/bindings/LoginInputCaptchaBinding').then(
        (m) => new m.LoginInputCaptchaBinding(),
      ),
  },
  policyWeb: {
    page: () => import('../modules/policyWeb/views/PolicyWebView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/policyWeb/bindings/PolicyWebBinding').then((m) => new m.PolicyWebBinding()),
  },
  omTab: {
    page: () => import('../modules/omTab/views/OmTabView.vue').then((m) => m.default),
    binding: () => import('../modules/omTab/bindings/OmTabBinding').then((m) => new m.OmTabBinding()),
  },
  mapSelection: {
    page: () => import('../modules/mapSelection/views/MapSelectionView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/mapSelection/bindings/MapSelectionBinding').then((m) => new m.MapSelectionBinding()),
  },
  setting: {
    page: () => import('../modules/setting/views/SettingView.vue').then((m) => m.default),
    binding: () => import('../modules/setting/bindings/SettingBinding').then((m) => new m.SettingBinding()),
  },
  aboutUs: {
    page: () => import('../modules/aboutUs/views/AboutUsView.vue').then((m) => m.default),
    binding: () => import('../modules/aboutUs/bindings/AboutUsBinding').then((m) => new m.AboutUsBinding()),
  },
  uploadLaunchImage: {
    page: () => import('../modules/uploadLaunchImage/views/UploadLaunchImageView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/uploadLaunchImage/bindings/UploadLaunchImageBinding').then(
        (m) => new m.UploadLaunchImageBinding(),
      ),
  },
  changePwd: {
    page: () => import('../modules/changePwd/views/ChangePwdView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/changePwd/bindings/ChangePwdBinding').then((m) => new m.ChangePwdBinding()),
  },
  deleteAccount: {
    page: () => import('../modules/deleteAccount/views/DeleteAccountView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/deleteAccount/bindings/DeleteAccountBinding').then(
        (m) => new m.DeleteAccountBinding(),
      ),
  },
  webICP: {
    page: () => import('../modules/webICP/views/WebICPView.vue').then((m) => m.default),
    binding: () => import('../modules/webICP/bindings/WebICPBinding').then((m) => new m.WebICPBinding()),
  },
  showAvatar: {
    page: () => import('../modules/showAvatar/views/ShowAvatarView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/showAvatar/bindings/ShowAvatarBinding').then((m) => new m.ShowAvatarBinding()),
  },
  accountRelevancy: {
    page: () => import('../modules/accountRelevancy/views/AccountRelevancyView.vue').then((m) => m.default),
    binding: () =>
      import('../modules/accountRelevancy/bindings/AccountRelevancyBinding').then(
        (m) => new m.AccountRelevancyBinding(),
      ),
  },
}

function screen(module: string): Screen {
  return screens[module] ?? placeholder
}

function table(): RouteEntry[] {
  const s = screen
  return [
    // Shared scanner pages and viewers
    r('ztScan', 'fadeIn', ['title'], s('ztScan')),
    r('inputQrCode', 'fadeIn', [], s('inputQrCode')),
    r('photoDetail', 'fadeIn', ['imageList', 'index'], s('photoDetail')),
    r('pdfCheck', 'default', ['url', 'title'], s('pdfCheck')),
    r('ztScanGeneral', 'default', ['title'], s('ztScanGeneral')),
    // Sign-in and account
    r('login', 'fadeIn', [], s('login')),
    r('kqSplash', 'fade', [], s('kqSplash')),
    r('kqAd', 'fade', [], s('kqAd')),
    r('showAvatar', 'fadeIn', [], s('showAvatar')),
    r('policyWeb', 'default', ['url'], s('policyWeb')),
    r('deleteAccount', 'default', [], s('deleteAccount')),
    r('aboutUs', 'default', [], s('aboutUs')),
    r('webICP', 'default', ['url', 'title'], s('webICP')),
    r('loginInputMobile', 'default', ['qwCode'], s('loginInputMobile')),
    r('loginInputCaptcha', 'default', ['mobile', 'qwCode'], s('loginInputCaptcha')),
    r('accountRelevancy', 'default', [], s('accountRelevancy')),
    r('changePwd', 'default', [], s('changePwd')),
    r('setting', 'default', [], s('setting')),
    r('settingTools', 'default', [], s('settingTools')),
    r('uploadLaunchImage', 'default', [], s('uploadLaunchImage')),
    // Home and tabs
    r('omTab', 'fadeIn', [], s('omTab')),
    r('mapSelection', 'fadeIn', ['lat', 'lng', 'address'], s('mapSelection')),
    // Cabinet management
    r('disableHistory', 'default', [], s('disableHistory')),
    r('warnHistory', 'default', [], s('warnHistory')),
    r('cabinetDetail', 'fadeIn', ['cabinetId', 'randomId'], s('cabinetDetail')),
    r('cabinetOperationHistory', 'default', ['cabinetId'], s('cabinetOperationHistory')),
    r('cabinetList', 'default', ['tabIndex', 'status'], s('cabinetList')),
    r('cabinetDeviceTypeSetting', 'default', ['cabinetId'], s('cabinetDeviceTypeSetting')),
    r('alarmList', 'default', [], s('alarmList')),
    // Battery management
    r('batteryTakeIn', 'default', ['cabinetId', 'model'], s('batteryTakeIn')),
    r('batteryList', 'default', ['tabIndex'], s('batteryList')),
    r('batteryListDetail', 'default', ['sn', 'randomId'], s('batteryListDetail')),
    r('searchBatteryLocal', 'fadeIn', ['batteryId'], s('searchBatteryLocal')),
    r('checkElectricity', 'default', [], s('checkElectricity')),
    r('batteryBindUser', 'default', [], s('batteryBindUser')),
    r('batteryFaultHistory', 'default', ['batteryCode'], s('batteryFaultHistory')),
    r('batteryOperateHistory', 'default', ['batteryCode'], s('batteryOperateHistory')),
    // Station management
    r('stationList', 'default', [], s('stationList')),
    r('stationDetail', 'default', ['Id', 'randomId'], s('stationDetail')),
    r('stationCreate', 'default', ['pageType', 'model'], s('stationCreate')),
    // O&M install, product and check records
    r('omScanCreate', 'default', ['type', 'code'], s('omScanCreate')),
    r('omScanList', 'default', [], s('omScanList')),
    r('omScanListInstall', 'default', [], s('omScanListInstall')),
    r('omScanListCheck', 'default', [], s('omScanListCheck')),
    r('omScanStatistics', 'default', [], s('omScanStatistics')),
    r('omScanInstallStatistics', 'default', [], s('omScanInstallStatistics')),
    r('omScanCheckStatistics', 'default', [], s('omScanCheckStatistics')),
    r('omScanCreateCheck', 'default', ['code'], s('omScanCreateCheck')),
    r('omScanListCheckDetail', 'default', ['id'], s('omScanListCheckDetail')),
    // O&M inspections
    r('omScanListInspection', 'default', ['code'], s('omScanListInspection')),
    r('omScanInspectionStatistics', 'default', [], s('omScanInspectionStatistics')),
    r('omScanCreateInspection', 'default', ['code'], s('omScanCreateInspection')),
    r(
      'omScanListInspectionDetail',
      'default',
      ['checkCode', 'createTime', 'cabinetCode', 'createUserName'],
      s('omScanListInspectionDetail'),
    ),
    // Work orders
    r('workOrderListAll', 'default', [], s('workOrderListAll')),
    r('workOrderListMine', 'default', [], s('workOrderListMine')),
    r('workOrderCreateSelect', 'default', [], s('workOrderCreateSelect')),
    r('workOrderListNomap', 'default', [], s('workOrderListNomap')),
    r('workOrderListCopeme', 'default', [], s('workOrderListCopeme')),
    r('workOrderCreate', 'default', ['model'], s('workOrderCreate')),
    r('workOrderCreateMine', 'default', [], s('workOrderCreateMine')),
    r('workOrderDetail', 'default', ['id'], s('workOrderDetail')),
    // Assets and logistics
    r('receiveBattery', 'default', ['pageType'], s('receiveBattery')),
    r('receiveBatteryList', 'default', [], s('receiveBatteryList')),
    r('scanReceiveDevice', 'fadeIn', ['pageType'], s('scanReceiveDevice')),
    r('receiveCabinetList', 'default', [], s('receiveCabinetList')),
    r('wareSelect', 'default', [], s('wareSelect')),
    r('wareScanBattery', 'default', ['wareModel'], s('wareScanBattery')),
    r('inventoryList', 'default', [], s('inventoryList')),
    r('inventoryScan', 'default', ['id'], s('inventoryScan')),
    r('inventoryDetail', 'default', ['id'], s('inventoryDetail')),
    r('sendReceiveAlerts', 'default', [], s('sendReceiveAlerts')),
    r('sendReceiveDetail', 'default', ['id'], s('sendReceiveDetail')),
    r('sendReceiveScan', 'default', ['id', 'type'], s('sendReceiveScan')),
    // Rider operations, orders and reports
    r('tableUser', 'default', [], s('tableUser')),
    r('tableSwapBattery', 'default', [], s('tableSwapBattery')),
    r('statisticsBattery', 'default', [], s('statisticsBattery')),
    r(
      'statisticsBatterySuccess',
      'default',
      [
        'searchKey',
        'randomId',
        'hasDate',
        'beginYear',
        'beginMonth',
        'beginDay',
        'endYear',
        'endMonth',
        'endDay',
      ],
      s('statisticsBatterySuccess'),
    ),
    r('orderRent', 'default', [], s('orderRent')),
    r('orderDeposit', 'default', [], s('orderDeposit')),
    r('userStatistics', 'default', [], s('userStatistics')),
    r(
      'userList',
      'default',
      ['tabIndex', 'hasDate', 'beginYear', 'beginMonth', 'beginDay', 'endYear', 'endMonth', 'endDay'],
      s('userList'),
    ),
    r('userListDetail', 'default', ['userId', 'pageType', 'orderStatus'], s('userListDetail')),
    r('captchaQuery', 'default', [], s('captchaQuery')),
    r('resetPwd', 'default', [], s('resetPwd')),
    // Coupons
    r('couponsTool', 'default', [], s('couponsTool')),
    r('couponsCreate', 'default', ['phoneNum'], s('couponsCreate')),
    r('couponsTypeSearch', 'fadeIn', [], s('couponsTypeSearch')),
    // Contracts
    r('contractCreate', 'default', [], s('contractCreate')),
    r('contractList', 'default', [], s('contractList')),
    r('contractEdit', 'default', ['contractId'], s('contractEdit')),
  ]
}

let built: RouteEntry[] | null = null

/** The route table, built on first read. */
export const AppPages = {
  get routes(): RouteEntry[] {
    return (built ??= table())
  },
}
