// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url)
const EXT = 'png|svg|jpe?g|gif|webp|json|pdf'
/** A whole asset path, as templates, styles and code write it ("/assets/…" or "assets/…"). */
const FULL_PATH = new RegExp(String.raw`(?<![\w$}/.-])/?(assets/(?:[\w-]+/)*[\w-]+\.(?:${EXT}))\b`, 'g')
/** A picture's bare file name in quotes, joined onto "assets/images/" where it is used. */
const BARE_NAME = /(['"`])([\w-]+\.(?:png|svg|jpe?g|gif|webp))\1/g
/** Bare names that are not pictures of the app. */
const NOT_ASSETS: { test: (name: string) => boolean; why: string }[] = [
  { test: (n) => n === 'ad.png', why: 'the file the downloaded advertisement is stored under' },
  { test: (n) => n.startsWith('ic_contract_'), why: "a contract status's stamp, drawn as its word" },
]

interface Source {
  file: string
  text: string
}

/** Each asset a source names that `exists` does not find, as "file: path". */
export function missingAssets(sources: Source[], exists: (publicPath: string) => boolean): string[] {
  const missing = new Set<string>()
  for (const { file, text } of sources) {
    for (const m of text.matchAll(FULL_PATH)) if (!exists(m[1]!)) missing.add(`${file}: ${m[1]}`)
    for (const m of text.matchAll(BARE_NAME)) {
      const name = m[2]!
      if (NOT_ASSETS.some((n) => n.test(name))) continue
      if (!exists(`assets/images/${name}`)) missing.add(`${file}: ${name}`)
    }
  }
  return [...missing]
}

function sourcesUnder(dir: string): Source[] {
  const out: Source[] = []
  for (const entry of readdirSync(new URL(dir, root), { withFileTypes: true })) {
    const path = `${dir}${entry.name}`
    if (entry.isDirectory()) out.push(...sourcesUnder(`${path}/`))
    else if (/\.(ts|vue|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
      out.push({ file: path, text: readFileSync(new URL(path, root), 'utf8') })
  }
  return out
}

const inPublic = (path: string) => existsSync(new URL(`public/${path}`, root))

describe('asset paths', () => {
  it('finds a file under public/ for every asset the app and its settings name', () => {
    const sources = sourcesUnder('src/')
    for (const env of readdirSync(root).filter((f) => /^\.env(\.|$)/.test(f)))
      sources.push({ file: env, text: readFileSync(new URL(env, root), 'utf8') })
    expect(missingAssets(sources, inPublic)).toEqual([])
  })

  it('reports a missing picture wherever it is written, and nothing that exists', () => {
    const fixture: Source[] = [
      {
        file: 'View.vue',
        text: [
          `<img :src="assetUrl('assets/images/icon_back.png')" />`,
          `<OMToolBar image="assets/images/img_gone.png" />`,
          `.bar { background: url(/assets/images/bg_gone.png) }`,
          // A path built at run time is not a written path.
          'const frame = `assets/images/location_${i}.png`',
        ].join('\n'),
      },
      {
        file: 'Tiles.ts',
        text: `const IMG = 'assets/images/'\nicon: IMG + 'icon_gone.png', other: 'icon_alarm.png'`,
      },
      { file: '.env', text: 'VITE_ICON=/assets/images/icon_gone.png' },
    ]
    expect(missingAssets(fixture, inPublic)).toEqual([
      'View.vue: assets/images/img_gone.png',
      'View.vue: assets/images/bg_gone.png',
      'Tiles.ts: icon_gone.png',
      '.env: assets/images/icon_gone.png',
    ])
  })
})
