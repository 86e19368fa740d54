import { shallowRef, ref, markRaw, type Component, type Ref } from 'vue'
import { ControllerRegistry, type ControllerClass } from './registry'
import type { KQController } from './KQController'
import type { RouteArgsIn, RouteKey } from './app_pages'
import type { RouteArgs, RouteEntry, Transition } from './types'

let nextId = 1

/** One page on the stack, with the controllers its binding registered. */
export class PageRecord {
  readonly id = nextId++
  readonly registry: ControllerRegistry
  readonly component = shallowRef<Component | null>(null)
  /** Lower pages stay mounted but hidden, so state and scroll survive. */
  readonly hidden: Ref<boolean> = ref(false)
  /** A failure to load the screen's code, shown in place of the page. */
  readonly loadError = ref('')
  /** Set by a page that wants to handle the back key itself; answer true to stay. */
  willPop: (() => boolean | Promise<boolean>) | null = null
  /**
   * Built ahead beneath the stack (`Nav.prepare`): hidden, its controllers started, its `onReady`
   * held until it is shown.
   */
  readonly prepared: Ref<boolean> = ref(false)
  private readonly whenShown: Array<() => void> = []
  private readonly whenLeft = new Set<() => void>()
  private left = false
  /** Settles once the screen's binding ran and its view is loaded (or failed to load). */
  loaded: Promise<void> = Promise.resolve()
  private resolveResult: ((value: unknown) => void) | null = null
  readonly result: Promise<unknown>
  /** The arguments as the route's contract read them (undefined when they could not be read). */
  readonly parsedArgs: unknown
  /** Why the argument map could not be read; the page then shows its error state. */
  readonly argsError: string | undefined

  constructor(
    readonly entry: RouteEntry,
    readonly args: RouteArgs,
  ) {
    markRaw(this)
    let parsed: unknown
    try {
      parsed = entry.parse(args)
    } catch (e) {
      this.argsError = e instanceof Error ? e.message : String(e)
    }
    this.parsedArgs = parsed
    this.registry = new ControllerRegistry(() => this.parsedArgs)
    this.result = new Promise((resolve) => (this.resolveResult = resolve))
  }

  get name(): string {
    return this.entry.name
  }

  get transition(): Transition {
    return this.entry.transition
  }

  /** The tag the binding used: `randomId` of the arguments, for tagged routes. */
  get tag(): string | undefined {
    if (!this.entry.tagged) return undefined
    const id = this.args.randomId
    return id === undefined || id === null ? undefined : String(id)
  }

  /** Runs `run` once the page shows: at once, or when a prepared page is opened. */
  afterShown(run: () => void): void {
    if (this.prepared.value) this.whenShown.push(run)
    else run()
  }

  /**
   * Runs `run` when the page leaves the stack by any path (or, built ahead, is dropped unshown);
   * at once when it has left. Answers the function that cancels it.
   */
  onLeave(run: () => void): () => void {
    if (this.left) {
      run()
      return () => undefined
    }
    this.whenLeft.add(run)
    return () => this.whenLeft.delete(run)
  }

  /** A prepared page taken onto the stack. */
  reveal(): void {
    this.prepared.value = false
    for (const run of this.whenShown.splice(0)) run()
  }

  finish(result: unknown): void {
    if (this.left) return
    this.left = true
    this.whenShown.length = 0
    this.registry.dispose()
    // What the page opened (its dialogs) closes after its controllers, so none of them acts on it.
    for (const run of [...this.whenLeft]) {
      try {
        run()
      } catch (err) {
        console.error('Closing what a page left failed', err)
      }
    }
    this.whenLeft.clear()
    this.resolveResult?.(result)
    this.resolveResult = null
  }
}

export interface OpenOptions<A = RouteArgs> {
  arguments?: A
  /** Allow opening the route that is already on top. */
  allowDuplicate?: boolean
}

/** The options of a route: required when its contract has keys a caller must give. */
type OpenArgs<N extends RouteKey, O = OpenOptions<RouteArgsIn<N>>> =
  Record<string, never> extends RouteArgsIn<N> ? [opts?: O] : [opts: O & { arguments: RouteArgsIn<N> }]

let routes = new Map<string, RouteEntry>()
/** Dialogs and sheets above the pages take the back key first, newest first. */
const backInterceptors: Array<() => boolean> = []
let openingPage: PageRecord | null = null
const stack = shallowRef<PageRecord[]>([])
/** At most one page built ahead, for the screen the current one leaves to. */
const prepared = shallowRef<PageRecord | null>(null)

function normalise(name: string): string {
  return name.startsWith('/') ? name : `/${name}`
}

function lookup(name: string): RouteEntry {
  const entry = routes.get(normalise(name))
  if (!entry) throw new Error(`Unknown route ${name}`)
  return entry
}

/** Shown in place of a screen opened with arguments it cannot read. */
export const ARGS_ERROR_TEXT = '页面参数有误,无法打开'

async function load(page: PageRecord): Promise<void> {
  if (page.argsError !== undefined) {
    console.error(`${page.name}: ${page.argsError}`)
    page.loadError.value = ARGS_ERROR_TEXT
    return
  }
  try {
    const [binding, component] = await Promise.all([page.entry.binding(), page.entry.page()])
    if (!isLive(page)) return
    let ready: void | Promise<void>
    const previous = openingPage
    openingPage = page
    try {
      ready = binding.dependencies()
    } finally {
      openingPage = previous
    }
    if (ready) {
      await ready
      if (!isLive(page)) return
    }
    page.component.value = markRaw(component)
  } catch {
    page.loadError.value = '页面加载失败,请重试'
  }
}

/**
 * Fetches a route's code: the binding's first and the view's a task later, so each part starts in
 * a shorter task of its own. Answers whether both loaded.
 */
async function loadCode(entry: RouteEntry): Promise<boolean> {
  const binding = await entry.binding().then(
    () => true,
    () => false,
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  const view = await entry.page().then(
    () => true,
    () => false,
  )
  return binding && view
}

/**
 * A controller of `page` itself: under `tag` (else the page's own tag), or untagged. One created
 * here is made as `page` opening, so what it takes from the stack (its toasts, dialogs) is that page's.
 */
function controllerOn<T extends KQController>(
  page: PageRecord,
  cls: ControllerClass<T>,
  tag: string | undefined,
): T | undefined {
  const previous = openingPage
  openingPage = page
  try {
    return page.registry.find(cls, tag ?? page.tag) ?? (tag ? undefined : page.registry.find(cls))
  } finally {
    openingPage = previous
  }
}

function isLive(page: PageRecord): boolean {
  return prepared.value === page || stack.value.includes(page)
}

/** Drops the prepared page unopened. */
function dropPrepared(): void {
  const page = prepared.value
  if (!page) return
  prepared.value = null
  page.finish(undefined)
}

/**
 * Opens `entry` in place of the pages `leaving`: the prepared page when it is that route, opened
 * without arguments, and nothing else stays on the stack; else a new page (the prepared one, built
 * for a screen that is left now, is dropped).
 */
function replace(entry: RouteEntry, args: RouteArgs | undefined, leaving: PageRecord[]): PageRecord {
  const ahead = prepared.value
  const staying = stack.value.filter((p) => !leaving.includes(p))
  if (ahead?.entry === entry && args === undefined && staying.length === 0) {
    prepared.value = null
    stack.value = [...stack.value, ahead]
    ahead.reveal()
    remove(leaving)
    return ahead
  }
  dropPrepared()
  const page = push(entry, args ?? {})
  remove(leaving)
  return page
}

function push(entry: RouteEntry, args: RouteArgs): PageRecord {
  const page = new PageRecord(entry, args)
  stack.value = [...stack.value, page]
  page.loaded = load(page)
  return page
}

function remove(pages: PageRecord[], result: unknown = undefined): void {
  if (pages.length === 0) return
  stack.value = stack.value.filter((p) => !pages.includes(p))
  // Top first, as a stack unwinds.
  for (const page of [...pages].reverse()) page.finish(result)
}

/** The page stack: open by route name, results on close, replace-current and replace-all. */
export const Nav = {
  stack,

  /** Installs the route table (done once by the application root). */
  setRoutes(table: readonly RouteEntry[]): void {
    routes = new Map(table.map((r) => [r.name, r]))
  },

  hasRoute(name: string): boolean {
    return routes.has(normalise(name))
  },

  get top(): PageRecord | undefined {
    return stack.value[stack.value.length - 1]
  },

  /** The arguments of the last-opened route (the top page). */
  get arguments(): RouteArgs {
    return Nav.top?.args ?? {}
  },

  /** The page whose binding (or a controller's creation) runs now; bindings register into it. */
  get openingPage(): PageRecord | null {
    return openingPage
  },

  /** The page that toasts and dialogs asked for now belong to: the one opening, else the top one. */
  get owner(): PageRecord | undefined {
    return openingPage ?? Nav.top
  },

  /**
   * Fetches a route's code ahead of opening it (its view, its binding and what they import), so it
   * opens without waiting; a failure is left to the opening, which shows it.
   */
  preload(name: RouteKey): void {
    void loadCode(lookup(name))
  },

  /**
   * Builds the screen the current page leaves to, hidden beneath it, once its code is loaded (as
   * `preload` loads it): the wait on the current page then also covers the new one's first
   * render, requests and layout. `offNamed` or `offAllNamed` to that route without arguments shows
   * it; leaving the current page for anything else drops it. Its `onReady` waits until it shows.
   * Nothing is built when the current page has gone or the route is open meanwhile.
   */
  prepare(name: RouteKey): void {
    const entry = lookup(name)
    const from = Nav.top
    if (prepared.value?.entry === entry) return
    void loadCode(entry).then((loaded) => {
      // A failure is left to the opening, which shows it.
      if (
        !loaded ||
        !from ||
        Nav.top !== from ||
        prepared.value ||
        stack.value.some((p) => p.entry === entry)
      )
        return
      const page = new PageRecord(entry, {})
      page.prepared.value = true
      prepared.value = page
      page.loaded = load(page)
    })
  },

  /** The page built ahead, if any (rendered beneath the stack). */
  get prepared(): PageRecord | null {
    return prepared.value
  },

  /**
   * Opens a route. Answers the value the page closes with (undefined when left by back),
   * or undefined at once when the route is already on top and duplicates are not allowed.
   */
  toNamed<N extends RouteKey>(name: N, ...opts: OpenArgs<N>): Promise<unknown> | undefined {
    return Nav.toNamedDynamic(name, (opts[0] ?? {}) as OpenOptions)
  },

  /**
   * `toNamed` for a route named by data (menu tiles, tool tables, test hooks): the map is checked
   * by the route's contract when the page opens.
   */
  toNamedDynamic(name: string, opts: OpenOptions = {}): Promise<unknown> | undefined {
    const entry = lookup(name)
    if (!opts.allowDuplicate && Nav.top?.name === entry.name) return undefined
    return push(entry, opts.arguments ?? {}).result
  },

  /** Replaces the top page with the named route. */
  offNamed<N extends RouteKey>(
    name: N,
    ...opts: OpenArgs<N, Omit<OpenOptions<RouteArgsIn<N>>, 'allowDuplicate'>>
  ): Promise<unknown> {
    return Nav.offNamedDynamic(name, (opts[0] ?? {}) as OpenOptions)
  },

  offNamedDynamic(name: string, opts: Omit<OpenOptions, 'allowDuplicate'> = {}): Promise<unknown> {
    const old = Nav.top
    return replace(lookup(name), opts.arguments, old ? [old] : []).result
  },

  /** Replaces the whole stack with the named route. */
  offAllNamed<N extends RouteKey>(
    name: N,
    ...opts: OpenArgs<N, Omit<OpenOptions<RouteArgsIn<N>>, 'allowDuplicate'>>
  ): Promise<unknown> {
    return Nav.offAllNamedDynamic(name, (opts[0] ?? {}) as OpenOptions)
  },

  offAllNamedDynamic(name: string, opts: Omit<OpenOptions, 'allowDuplicate'> = {}): Promise<unknown> {
    return replace(lookup(name), opts.arguments, [...stack.value]).result
  },

  /** Closes the top page with an optional result; nothing happens when no page lies below. */
  back(result?: unknown): void {
    if (stack.value.length < 2) return
    remove([stack.value[stack.value.length - 1]], result)
  },

  /**
   * Back key or browser back: an open dialog takes it first, then the top page may intercept it,
   * else the top page closes. Answers whether anything handled it (false: nothing below to close).
   */
  async handleBack(): Promise<boolean> {
    const interceptor = backInterceptors[backInterceptors.length - 1]
    if (interceptor) {
      interceptor()
      return true
    }
    const top = Nav.top
    if (!top) return false
    if (top.willPop && (await top.willPop())) return true
    if (stack.value.length < 2) return false
    Nav.back()
    return true
  },

  /**
   * While a dialog is open the back key goes to it (it closes itself or ignores the key) instead of
   * closing the page below. Answers the function that removes the interceptor.
   */
  addBackInterceptor(fn: () => boolean | void): () => void {
    const entry = () => fn() !== false
    backInterceptors.push(entry)
    return () => {
      const i = backInterceptors.indexOf(entry)
      if (i >= 0) backInterceptors.splice(i, 1)
    }
  },

  /** Whether a dialog holds the back key now. */
  get backIntercepted(): boolean {
    return backInterceptors.length > 0
  },

  /** Finds a controller: the given page first, then the pages below it, top-down. */
  find<T extends KQController>(cls: ControllerClass<T>, tag?: string, from?: PageRecord): T | undefined {
    const pages = stack.value
    // A prepared page lies beneath the stack: only its own controllers.
    if (from && !pages.includes(from)) return controllerOn(from, cls, tag)
    const start = from ? pages.indexOf(from) : pages.length - 1
    for (let i = start; i >= 0; i--) {
      const found = controllerOn(pages[i], cls, tag)
      if (found) return found
    }
    return undefined
  },

  /** Test seam: drops every page without running transitions. */
  resetForTest(): void {
    dropPrepared()
    remove([...stack.value])
  },
}

/** Registers a controller factory on the page being opened (called from a binding). */
export function lazyPut<T extends KQController>(
  cls: ControllerClass<T>,
  factory: () => T,
  tag?: string,
): void {
  const page = openingPage ?? Nav.top
  if (!page) throw new Error('lazyPut outside a binding')
  page.registry.lazyPut(cls, factory, tag)
}

/** The tag a tagged binding registers under: the `randomId` argument of the route being opened. */
export function bindingTag(): string | undefined {
  const id = (openingPage ?? Nav.top)?.args.randomId
  return id === undefined || id === null ? undefined : String(id)
}
