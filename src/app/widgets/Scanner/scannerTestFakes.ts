import { createScannerFake } from '@/app/platform/scanner'
import { createLightSensorFake } from '@/app/platform/lightSensor'
import { createPermissionsFake } from '@/app/platform/permissions'
import type { ScanExtra } from './ScanBaseController'

/**
 * The device fakes of a scanner page's unit test: the camera granted, the permission notice
 * continued, the settings question declined. `deps` goes into the controller's constructor.
 */
export function scannerTestFakes() {
  const scanners = createScannerFake()
  const sensor = createLightSensorFake()
  const permissions = createPermissionsFake()
  permissions.set('camera', 'granted')
  const deps: ScanExtra = {
    scanners,
    sensor: () => sensor,
    permissions,
    permissionNotice: async () => true,
    permissionSettings: async () => false,
  }
  return { scanners, sensor, permissions, deps }
}
