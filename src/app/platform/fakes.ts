import type { BackKeyFake } from './backKey'
import type { ClipboardFake } from './clipboard'
import type { ConnectivityFake } from './connectivity'
import type { DeviceInfoFake } from './deviceInfo'
import type { FilesFake } from './files'
import type { ImagePickerFake } from './imagePicker'
import type { LauncherFake } from './launcher'
import type { LifecycleFake } from './lifecycle'
import type { LightSensorFake } from './lightSensor'
import type { LocationFake } from './location'
import type { MapFake } from './map'
import type { NavAppsFake } from './navApps'
import type { PermissionsFake } from './permissions'
import type { ScannerFake } from './scanner'
import type { UpdaterFake } from './updater'
import type { VibrationFake } from './vibration'
import type { WebViewFake } from './webView'
import type { WeComFake } from './wecom'

/**
 * The device fakes of a test build, by the name tests reach them under (`window.__test.fakes.<name>`).
 * Each is made by its service's `create<Name>Fake()`; a test build makes all of them at start.
 */
export interface TestFakes {
  backKey: BackKeyFake
  clipboard: ClipboardFake
  connectivity: ConnectivityFake
  deviceInfo: DeviceInfoFake
  files: FilesFake
  imagePicker: ImagePickerFake
  launcher: LauncherFake
  lifecycle: LifecycleFake
  lightSensor: LightSensorFake
  location: LocationFake
  map: MapFake
  navApps: NavAppsFake
  permissions: PermissionsFake
  scanner: ScannerFake
  updater: UpdaterFake
  vibration: VibrationFake
  webView: WebViewFake
  wecom: WeComFake
}
