import { location } from '@/app/platform/location'
import { mapService } from '@/app/platform/map'
import type { ShellDevice } from './OmTabController'

/** The location client and map engine set-up, loaded once the shell shows. */
export const shellDevice: ShellDevice = { location, map: mapService }
