import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VAN_ICONS, vanIconCss } from './vanIcons'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/**
 * The icon names each `<van-icon>` tag of the app is given: a plain `name`, the quoted names of a
 * bound one, and for a name bound to data the `icon: '…'` entries of the same file.
 */
function namesInSource(): Map<string, string> {
  const names = new Map<string, string>()
  for (const file of vueFiles('src')) {
    const text = readFileSync(file, 'utf8')
    for (const [tag] of text.matchAll(/<van-icon\b[^>]*>/g)) {
      const plain = /\sname="([^"]+)"/.exec(tag)
      const bound = /\s:name="([^"]+)"/.exec(tag)
      // A bound name's quoted names, less those it is compared with.
      const expr = bound?.[1].replace(/[!=]==?\s*'[^']*'/g, '') ?? ''
      let found = plain ? [plain[1]] : [...expr.matchAll(/'([^']+)'/g)].map((m) => m[1])
      if (bound && found.length === 0) found = [...text.matchAll(/\bicon: '([a-z-]+)'/g)].map((m) => m[1])
      for (const name of found) if (!name.includes('/')) names.set(name, file)
    }
  }
  return names
}

describe("Vant's icons from the app's icon set", () => {
  it('has an icon for every name a <van-icon> of the app is given', () => {
    const names = namesInSource()
    // The scan itself finds the plain, the bound and the data-given names.
    expect([...names.keys()]).toEqual(expect.arrayContaining(['arrow-left', 'closed-eye', 'warning-o']))
    const missing = [...names].filter(([name]) => !(name in VAN_ICONS)).map(([n, f]) => `${n} (${f})`)
    expect(missing).toEqual([])
  })

  it('draws each icon as a mask of its SVG, with no font', () => {
    const css = vanIconCss()
    for (const name of Object.keys(VAN_ICONS))
      expect(css).toMatch(
        new RegExp(`\\.van-icon-${name}\\{--kq-van-icon:url\\("data:image/svg\\+xml,%3Csvg `),
      )
    expect(css).not.toMatch(/@font-face|font-family/)
    // The SVG's own quotes do not end the CSS string.
    expect(css.match(/url\("[^"]*"\)/g)).toHaveLength(Object.keys(VAN_ICONS).length)
  })

  it('names an icon missing from the set rather than drawing nothing', () => {
    expect(() => vanIconCss({ arrow: 'no-such-icon' })).toThrow('No icon "no-such-icon"')
  })
})
