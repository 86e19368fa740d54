/*
 * Tests the page stack through the shared `Nav` object: opening, closing, replacing, the back key,
 * and pages built ahead of being shown. Every test begins with `/home` alone on the stack, and
 * `Nav` is reset afterwards. Controllers are created by lookup, so tests fetch them with
 * `controllerOn` for a particular page and then watch their close counts and `closed` flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, lazyPut, bindingTag, type PageRecord } from './Nav'
import { KQController } from './KQController'
import type { RouteArgs, RouteEntry } from './types'

/**
 * Keeps the arguments from `onInit` and counts closings; a count, unlike a flag, also reveals a
 * page closed twice.
 */
class DetailController extends KQController {
  args: RouteArgs = {}
  closedCount = 0
  override onInit(args: RouteArgs): void {
    this.args = args
  }
  override onClose(): void {
    this.closedCount++
  }
}

class ListController extends KQController {
  closedCount = 0
  override onClose(): void {
    this.closedCount++
  }
}

const View = defineComponent({ render: () => null })

/**
 * Builds a route whose view and binding resolve without loading anything; `register` runs as the
 * binding's dependencies, and `parse` hands the raw arguments through unchanged.
 */
function entry(name: string, tagged: boolean, register: () => void): RouteEntry {
  return {
    name,
    module: name.slice(1),
    transition: 'default',
    parse: (raw) => raw,
    tagged,
    page: async () => View,
    binding: async () => ({ dependencies: register }),
  }
}

/**
 * `/home` and `/login` register the same class, so tests can tell whether each page holds its own
 * instance. Only `/detail` is tagged, which the test of two stacked copies relies on.
 */
const routes: RouteEntry[] = [
  entry('/home', false, () => lazyPut(ListController, () => new ListController())),
  entry('/detail', true, () => lazyPut(DetailController, () => new DetailController(), bindingTag())),
  entry('/login', false, () => lazyPut(ListController, () => new ListController())),
]

async function open(name: string, args?: RouteArgs, allowDuplicate = false) {
  const result = Nav.toNamedDynamic(name, { arguments: args, allowDuplicate })
  // Waits for the page now on top; without this a controller could be looked up before its binding
  // has registered it.
  await Nav.top!.loaded
  // Wrapped, or awaiting open() would wait for the page to close.
  return { result }
}

/**
 * Takes the page explicitly so that a page beneath the top can be asked as well. The `!` hides a
 * failed lookup, which then surfaces where the result is first used.
 */
function controllerOn<T extends KQController>(page: PageRecord, cls: abstract new () => T): T {
  return Nav.find(cls, undefined, page)!
}

beforeEach(async () => {
  // Set again for each test because one of them installs a longer route list.
  Nav.setRoutes(routes)
  Nav.offAllNamedDynamic('home')
  await Nav.top!.loaded
})

afterEach(() => Nav.resetForTest())

describe('page stack', () => {
  it('gives the same tagged route stacked twice two controllers, and closing the top leaves the lower one untouched', async () => {
    await open('detail', { randomId: '1' })
    const lower = Nav.top!
    // The `true` is `allowDuplicate`; without it, opening the route already on top is ignored and
    // `upper` would be the same page as `lower`.
    await open('detail', { randomId: '2' }, true)
    const upper = Nav.top!

    const a = controllerOn(lower, DetailController)
    const b = controllerOn(upper, DetailController)
    expect(a).not.toBe(b)
    expect(a.args.randomId).toBe('1')
    expect(b.args.randomId).toBe('2')

    Nav.back()
    // Checked with no await in between: `back` has to close the controller before it returns.
    expect(b.closedCount).toBe(1)
    expect(b.closed).toBe(true)
    expect(a.closedCount).toBe(0)
    expect(Nav.top).toBe(lower)
    expect(controllerOn(lower, DetailController)).toBe(a)
  })

  it('ignores opening the top route again: no pending result and the stack is unchanged', async () => {
    await open('detail', { randomId: '1' })
    const before = Nav.stack.value.map((p) => p.id)
    // The new arguments differ from the open page's, yet the call is still ignored: the route name
    // decides, with or without the leading slash.
    expect(Nav.toNamedDynamic('detail', { arguments: { randomId: '9' } })).toBeUndefined()
    expect(Nav.toNamedDynamic('/detail')).toBeUndefined()
    expect(Nav.stack.value.map((p) => p.id)).toEqual(before)
  })

  it('delivers the closing value to the opener, and nothing when the page is left by back', async () => {
    const withValue = await open('detail')
    Nav.back('AB12CD34EF')
    await expect(withValue.result).resolves.toBe('AB12CD34EF')

    const byBack = await open('detail')
    await Nav.handleBack()
    await expect(byBack.result).resolves.toBeUndefined()
  })

  it('does nothing on close when no page lies below', async () => {
    const only = Nav.top!
    Nav.back('x')
    expect(Nav.stack.value).toEqual([only])
    expect(await Nav.handleBack()).toBe(false)
  })

  it('runs every close step on replace-all and leaves the new route alone on the stack', async () => {
    const home = controllerOn(Nav.top!, ListController)
    await open('detail', { randomId: '1' })
    const d1 = controllerOn(Nav.top!, DetailController)
    await open('detail', { randomId: '2' }, true)
    const d2 = controllerOn(Nav.top!, DetailController)
    // Not awaited, so replace-all meets a page that may still be loading; its opener must get an
    // answer all the same.
    const pending = Nav.toNamedDynamic('detail', { arguments: { randomId: '3' }, allowDuplicate: true })

    Nav.offAllNamedDynamic('login')
    await Nav.top!.loaded
    expect(Nav.stack.value.map((p) => p.name)).toEqual(['/login'])
    expect([home.closedCount, d1.closedCount, d2.closedCount]).toEqual([1, 1, 1])
    await expect(pending).resolves.toBeUndefined()
  })

  it('replaces only the current page with offNamed', async () => {
    await open('detail', { randomId: '1' })
    const replaced = controllerOn(Nav.top!, DetailController)
    Nav.offNamedDynamic('login')
    await Nav.top!.loaded
    expect(Nav.stack.value.map((p) => p.name)).toEqual(['/home', '/login'])
    expect(replaced.closed).toBe(true)
  })

  it('exposes the arguments of the last-opened route', async () => {
    await open('detail', { randomId: '5', cabinetId: 'AB12CD34EF' })
    expect(Nav.arguments).toEqual({ randomId: '5', cabinetId: 'AB12CD34EF' })
  })

  it('lets the top page intercept the back key', async () => {
    await open('detail')
    let asked = 0
    // Counts the question and answers true in one expression, as `++asked` is at least 1; true
    // means the page has dealt with the key itself.
    Nav.top!.willPop = () => ++asked > 0
    expect(await Nav.handleBack()).toBe(true)
    expect(Nav.stack.value).toHaveLength(2)
    expect(asked).toBe(1)
  })

  it('gives the back key to an open dialog before the page below', async () => {
    await open('detail')
    let closedDialog = 0
    // The interceptor removes itself when run, like a dialog closing, so the second back key
    // reaches the page and the stack shrinks from two to one.
    const remove = Nav.addBackInterceptor(() => {
      closedDialog++
      remove()
    })
    expect(await Nav.handleBack()).toBe(true)
    expect(closedDialog).toBe(1)
    expect(Nav.stack.value).toHaveLength(2)
    expect(await Nav.handleBack()).toBe(true)
    expect(Nav.stack.value).toHaveLength(1)
  })

  it('creates a controller lazily, at its first lookup', async () => {
    let made = 0
    Nav.setRoutes([
      ...routes,
      entry('/lazy', false, () => lazyPut(ListController, () => (made++, new ListController()))),
    ])
    await open('lazy')
    expect(made).toBe(0)
    controllerOn(Nav.top!, ListController)
    controllerOn(Nav.top!, ListController)
    // Two lookups, one creation: the second returns the stored controller.
    expect(made).toBe(1)
  })
})

describe('controller release', () => {
  it('stops timers, aborts requests and runs disposers when its page closes', async () => {
    await open('detail')
    const ctrl = controllerOn(Nav.top!, DetailController)
    let ticks = 0
    let disposed = false
    ctrl.setTimeout(() => ticks++, 0)
    ctrl.addDisposer(() => (disposed = true))
    Nav.back()
    // The timer was due at 0 ms; waiting 5 ms gives it the chance to fire if closing had not
    // cleared it.
    await new Promise((r) => setTimeout(r, 5))
    expect(ticks).toBe(0)
    expect(disposed).toBe(true)
    expect(ctrl.signal.aborted).toBe(true)
  })
})

describe('a page built ahead', () => {
  /** Asks for `/login` beneath the current page and answers it once its code ran. */
  async function prepareLogin(): Promise<PageRecord> {
    Nav.prepare('login')
    // `prepare` returns before the page exists, so this polls until the record appears and only
    // then waits for its code.
    await vi.waitFor(() => expect(Nav.prepared).not.toBeNull())
    await Nav.prepared!.loaded
    return Nav.prepared!
  }

  it('is built beneath the stack and shown by the replacing open, with its controllers kept', async () => {
    const splash = Nav.top!
    const ahead = await prepareLogin()
    expect(Nav.stack.value).toEqual([splash])
    expect(ahead.prepared.value).toBe(true)
    const ctrl = controllerOn(ahead, ListController)
    expect(ctrl).not.toBe(controllerOn(splash, ListController))
    const shown: string[] = []
    // Held back while the page is hidden and run once it is shown; a callback added after that
    // runs immediately, as the last lines check.
    ahead.afterShown(() => shown.push('ready'))
    expect(shown).toEqual([])

    Nav.offNamedDynamic('login')
    expect(Nav.stack.value).toEqual([ahead])
    expect(Nav.prepared).toBeNull()
    expect(ahead.prepared.value).toBe(false)
    expect(shown).toEqual(['ready'])
    expect(controllerOn(ahead, ListController)).toBe(ctrl)
    expect(ctrl.closed).toBe(false)
    ahead.afterShown(() => shown.push('at once'))
    expect(shown).toEqual(['ready', 'at once'])
  })

  it('is taken by replace-all as well', async () => {
    const ahead = await prepareLogin()
    Nav.offAllNamedDynamic('login')
    expect(Nav.stack.value).toEqual([ahead])
  })

  // A prepared page is used only when the open matches it and leaves nothing else on the stack. In
  // the third case the stack is `/home`, `/detail`; `offNamedDynamic` replaces just `/detail`, so
  // `/home` would stay below.
  it.each([
    ['another route replaces the page', () => Nav.offAllNamedDynamic('detail')],
    ['the route opens with arguments', () => Nav.offNamedDynamic('login', { arguments: { a: 1 } })],
    ['a page below would stay', () => (Nav.toNamedDynamic('detail'), Nav.offNamedDynamic('login'))],
  ])('is dropped and closed when %s', async (_, go) => {
    const ahead = await prepareLogin()
    const ctrl = controllerOn(ahead, ListController)
    go()
    expect(Nav.prepared).toBeNull()
    expect(Nav.stack.value).not.toContain(ahead)
    expect(ctrl.closed).toBe(true)
  })

  it('stays beneath a page opened above the current one', async () => {
    const ahead = await prepareLogin()
    await open('detail')
    expect(Nav.prepared).toBe(ahead)
    // Closing `/detail` first leaves `/home` alone, so the replacing open can take the prepared
    // page, unlike the dropped case with a page still below.
    Nav.back()
    Nav.offNamedDynamic('login')
    expect(Nav.top).toBe(ahead)
  })

  it('is not built when the current page has gone, or the route is open, before its code is in', async () => {
    Nav.prepare('login')
    Nav.offNamedDynamic('detail')
    // The first request loses its page when `/detail` replaces `/home`; this one names the route
    // already open. The cast gets a name past the parameter type that it does not accept.
    Nav.prepare('detail' as never)
    // Gives both requests time to finish; checked at once, `prepared` could be null merely because
    // nothing had loaded yet.
    await new Promise((r) => setTimeout(r, 10))
    expect(Nav.prepared).toBeNull()
  })
})
