import type { LotidModel } from '../model/LotidModel'

const BEARER = 'Bearer '

/** The access token alone: the stored "Bearer …" value without its scheme, "" when signed out. */
export function bareToken(stored: string | undefined): string {
  const value = stored ?? ''
  return value.startsWith(BEARER) ? value.slice(BEARER.length) : value
}

/**
 * The monitoring page of a video device. Every value is encoded, so a device name holding "&",
 * "#" or "=" cannot add or cut parameters; the page reads the token from `token`.
 */
export function monitorPageUrl(base: string, device: LotidModel, storedToken: string | undefined): string {
  const url = new URL(base)
  const params: Array<[string, string]> = [
    ['iotId', device.mac ?? ''],
    ['mac', device.mac ?? ''],
    ['deviceName', device.deviceName ?? ''],
    ['deviceStatus', device.deviceStatus === undefined ? '' : String(device.deviceStatus)],
    ['token', bareToken(storedToken)],
  ]
  url.search = new URLSearchParams(params).toString()
  return url.toString()
}
