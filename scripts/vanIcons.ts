import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * Every Vant icon name the app shows, with the icon of the app's own set (Material Design Icons)
 * drawn in its place: the names given to `<van-icon>` and those Vant's own components draw (the
 * calendar's month and year arrows, the action sheet's close cross).
 */
export const VAN_ICONS: Readonly<Record<string, string>> = {
  aim: 'crosshairs-gps',
  arrow: 'chevron-right',
  'arrow-double-left': 'chevron-double-left',
  'arrow-double-right': 'chevron-double-right',
  'arrow-down': 'chevron-down',
  'arrow-left': 'chevron-left',
  'arrow-up': 'chevron-up',
  'bar-chart-o': 'chart-bar',
  bars: 'menu',
  'calendar-o': 'calendar-blank-outline',
  checked: 'check-circle',
  circle: 'checkbox-blank-circle-outline',
  clear: 'close-circle',
  'clock-o': 'clock-outline',
  close: 'close-circle-outline',
  'closed-eye': 'eye-off-outline',
  cross: 'close',
  description: 'text-box-outline',
  edit: 'pencil',
  exchange: 'swap-horizontal',
  'eye-o': 'eye-outline',
  'friends-o': 'account-multiple-outline',
  idcard: 'card-account-details-outline',
  'location-o': 'map-marker-outline',
  manager: 'account',
  minus: 'minus',
  'notes-o': 'note-text-outline',
  passed: 'check-circle-outline',
  'phone-o': 'phone-outline',
  'photo-o': 'image-outline',
  photograph: 'camera',
  plus: 'plus',
  'question-o': 'help-circle-outline',
  'records-o': 'clipboard-text-outline',
  revoke: 'undo',
  scan: 'qrcode-scan',
  search: 'magnify',
  'setting-o': 'cog-outline',
  success: 'check',
  'tv-o': 'television',
  'underway-o': 'clock-outline',
  warning: 'alert-circle',
  'warning-o': 'alert-circle-outline',
}

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
}

/** An SVG as a CSS `url()`, escaped for a double-quoted string. */
function svgUrl(svg: string): string {
  const escaped = svg
    .replace(/"/g, "'")
    .replace(/[\r\n]+/g, ' ')
    .replace(/[<>#%{}]/g, (c) => encodeURIComponent(c))
  return `url("data:image/svg+xml,${escaped}")`
}

/**
 * The stylesheet that takes the place of Vant's icon font: the icon box as Vant lays it out, each
 * named icon as a mask of its SVG painted in the icon's colour.
 */
export function vanIconCss(icons: Readonly<Record<string, string>> = VAN_ICONS): string {
  const set = createRequire(import.meta.url)('@iconify-json/mdi/icons.json') as IconSet
  const rules = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    ".van-icon[class*='van-icon-']::before{content:'';display:inline-block;width:1em;height:1em;" +
      'vertical-align:top;background-color:currentColor;' +
      '-webkit-mask:var(--kq-van-icon) center/contain no-repeat;mask:var(--kq-van-icon) center/contain no-repeat}',
  ]
  for (const [name, mdi] of Object.entries(icons)) {
    const icon = set.icons[mdi]
    if (!icon) throw new Error(`No icon "${mdi}" in the icon set (for Vant's "${name}")`)
    const w = icon.width ?? set.width ?? 24
    const h = icon.height ?? set.height ?? 24
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`
    rules.push(`.van-icon-${name}{--kq-van-icon:${svgUrl(svg)}}`)
  }
  return rules.join('\n')
}

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/**
 * Serves `vanIconCss()` wherever a Vant component's style asks for Vant's icon stylesheet, so the
 * icon font (a 26 kB base64 blob) never enters the build.
 */
export function vanIconsFromSet(): Plugin {
  return {
    name: 'kq-van-icons',
    enforce: 'pre',
    load(id) {
      return VANT_ICON_CSS.test(id.split('?')[0]) ? vanIconCss() : undefined
    },
  }
}
