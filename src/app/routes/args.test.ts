/*
 * Checks how argument maps are read, from single readers up to a page opened through `Nav`. The
 * first block calls `parse` on entries of the app's own route table, the second runs `parseArgs`
 * on a small spec, and the last swaps the table for two stub routes to see what a failed and a
 * successful read do to a page. The counter `bound` is shared between the stub bindings and the
 * last block's tests, so it goes back to 0 before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { AppPages } from './app_pages'
import { arg, parseArgs } from './args'
import { KQController } from './KQController'
import { ARGS_ERROR_TEXT, Nav, lazyPut } from './Nav'
import type { RouteEntry } from './types'

function contract(name: string) {
  const entry = AppPages.routes.find((r) => r.name === name)
  // A misspelt route name fails here with that name instead of as a property read on undefined.
  if (!entry) throw new Error(name)
  return (raw: Record<string, unknown>) => entry.parse(raw)
}

describe('route contracts of the table', () => {
  // Odd values are settled per route: the text '2' is no index and reads as 0, while the text
  // '31.2' is accepted as a latitude. `toEqual` treats an undefined key like an absent one.
  it.each([
    ['/photo-detail', {}, { imageList: [], index: 0 }],
    ['/photo-detail', { imageList: ['a', 3, 'b'], index: '2' }, { imageList: ['a', 'b'], index: 0 }],
    ['/pdf-check', { url: 5 }, { url: '', title: '' }],
    ['/map-selection', { lat: '31.2', lng: null }, { lat: 31.2, lng: 0, address: undefined }],
    ['/cabinet-detail', { cabinetId: 'C-1', randomId: 17 }, { cabinetId: 'C-1', randomId: '17' }],
    ['/cabinet-detail', { cabinetId: 'C-1', randomId: {} }, { cabinetId: 'C-1', randomId: undefined }],
  ])('%s reads %j as the screen does', (name, raw, parsed) => {
    expect(contract(name)(raw)).toEqual(parsed)
  })

  it('gives every route a distinct name', () => {
    const names = AppPages.routes.map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('argument readers', () => {
  const spec = {
    id: arg.id().required(),
    count: arg.int().or(1),
    title: arg.text(),
    loose: arg.text().else('--'),
  }

  it.each([
    [{ id: 7 }, { id: '7', count: 1, title: undefined, loose: '--' }],
    [
      { id: 'A', count: 3, title: 't', loose: 4 },
      { id: 'A', count: 3, title: 't', loose: '--' },
    ],
  ])('reads %j', (raw, out) => {
    expect(parseArgs(spec, raw)).toEqual(out)
  })

  // In order: a required key is absent, `true` is neither text nor number, 1.5 is no integer and
  // `or(1)` covers only absent or null, and a plain `text()` throws on 9 where `else` would fall
  // back.
  it.each([[{}], [{ id: true }], [{ id: 'A', count: 1.5 }], [{ id: 'A', title: 9 }]])(
    'cannot read %j',
    (raw) => {
      expect(() => parseArgs(spec, raw)).toThrow(/argument/)
    },
  )
})

class NeedsId extends KQController<{ id: number }> {
  seen: number | undefined
  override onInit(args: { id: number }): void {
    this.seen = args.id
  }
}

describe('a page opened with arguments it cannot read', () => {
  let bound = 0
  const View = defineComponent({ render: () => null })
  const route = (name: string): RouteEntry => ({
    name,
    module: name.slice(1),
    transition: 'default',
    tagged: false,
    parse: (raw) => parseArgs({ id: arg.int().required() }, raw),
    page: async () => View,
    binding: async () => ({
      dependencies: () => {
        // Counts runs of the binding, not controllers created, so 0 proves that the page stopped
        // before registering anything.
        bound++
        lazyPut(NeedsId, () => new NeedsId())
      },
    }),
  })

  beforeEach(() => {
    bound = 0
    Nav.setRoutes([route('/home'), route('/needs-id')])
    Nav.resetForTest()
  })

  it('shows the error state and never builds the screen', async () => {
    Nav.toNamedDynamic('needs-id', { arguments: { id: 'x' } })
    await Nav.top!.loaded
    expect(Nav.top!.loadError.value).toBe(ARGS_ERROR_TEXT)
    expect(Nav.top!.component.value).toBeNull()
    expect(bound).toBe(0)
  })

  it('hands the parsed arguments to the controller', async () => {
    Nav.toNamedDynamic('needs-id', { arguments: { id: 4, other: 'kept out' } })
    await Nav.top!.loaded
    // The controller is created by this lookup, which runs `onInit` with the parsed arguments
    // before it returns.
    expect(Nav.find(NeedsId)?.seen).toBe(4)
  })
})
