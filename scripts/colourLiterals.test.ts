// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url)
/** The helper that reads the designs' alpha-first colours, and where it lives. */
const HELPER_FILE = 'src/app/util/NewColorUtil.ts'
const EIGHT_DIGITS = /#[0-9a-fA-F]{8}(?![0-9a-fA-F])/g
/** A literal handed to the helper: `argb('#66F6D1FE')`. */
const THROUGH_HELPER = /argb\(\s*(['"`])#[0-9a-fA-F]{8}\1\s*\)/g

/**
 * Each 8-digit hex colour written outside the helper, as "file:line: literal". CSS reads such a
 * literal as #RRGGBBAA while the designs write #AARRGGBB, so it is refused wherever it stands.
 */
export function eightDigitColours(sources: { file: string; text: string }[]): string[] {
  const found: string[] = []
  for (const { file, text } of sources) {
    if (file === HELPER_FILE) continue
    text.split('\n').forEach((line, i) => {
      for (const m of line.replace(THROUGH_HELPER, '').matchAll(EIGHT_DIGITS))
        found.push(`${file}:${i + 1}: ${m[0]}`)
    })
  }
  return found
}

function sourcesUnder(dir: string): { file: string; text: string }[] {
  return readdirSync(new URL(dir, root), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}${entry.name}`
    if (entry.isDirectory()) return sourcesUnder(`${path}/`)
    if (!/\.(ts|vue|css|html)$/.test(entry.name) || entry.name.endsWith('.test.ts')) return []
    return [{ file: path, text: readFileSync(new URL(path, root), 'utf8') }]
  })
}

describe('8-digit colours', () => {
  it('are written only through argb() in the app', () => {
    expect(eightDigitColours([...sourcesUnder('src/'), ...sourcesUnder('public/')])).toEqual([])
  })

  it('are refused in a style, a template and code, and let through the helper', () => {
    const fixture = [
      {
        file: 'Card.vue',
        text: [
          `<div :style="{ color: '#66608D79' }" />`,
          `const BG = argb('#66F6D1FE')`,
          `.card { background: #66f6d1fe; border-color: #227949; }`,
          `.log { background: v-bind(BG); color: #22794980; }`,
        ].join('\n'),
      },
    ]
    expect(eightDigitColours(fixture)).toEqual([
      'Card.vue:1: #66608D79',
      'Card.vue:3: #66f6d1fe',
      'Card.vue:4: #22794980',
    ])
  })
})
