// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')

/** The test ids the browser tests look up, with `${…}` parts written `<x>`. */
function idsUsedByBrowserTests(): string[] {
  const ids = new Set<string>()
  for (const file of readdirSync(new URL('e2e/', root)).filter((f) => f.endsWith('.ts'))) {
    const text = read(`e2e/${file}`)
    for (const m of text.matchAll(/getByTestId\((['`])([^'`]+)\1/g)) ids.add(m[2]!)
    for (const m of text.matchAll(/data-testid="([^"]+)"/g)) ids.add(m[1]!)
  }
  return [...ids].map((id) => id.replace(/\$\{[^}]*\}/g, '<x>')).sort()
}

describe('docs/testing.md', () => {
  it('lists every test id the browser tests rely on', () => {
    const docs = read('docs/testing.md')
    // Listed as `id` or [data-testid="id"]; ids with a part taken from data by their pattern
    // (`stat-<label>` covers `stat-在线`).
    const prefixes = [...docs.matchAll(/(?:`|data-testid=")([^`"<\s]+)<[^>`"]+>(?:`|")/g)].map((m) => m[1]!)
    const listed = (id: string) =>
      docs.includes('`' + id + '`') ||
      docs.includes(`data-testid="${id}"`) ||
      prefixes.some((p) => id.startsWith(p) && id.length > p.length)
    expect(idsUsedByBrowserTests().filter((id) => !listed(id))).toEqual([])
  })
})
