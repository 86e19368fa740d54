import { Nav } from '@/app/routes/Nav'
import { SPUtil } from '@/app/util/SPUtil'
import { SP_KEYS, type SPKey } from '@/app/util/SPKeys'
import { fakeRegistry } from '@/app/platform/runtime'
import type { TestFakes } from '@/app/platform/fakes'
import { KQOverlay, type OverlayRecord } from '@/app/widgets/overlay'
import type { RouteArgs } from '@/app/routes/types'
import { NewVersionUpdateUtil } from '@/app/util/NewVersionUpdateUtil'
import { NetHttpsClient, type QueryParameters } from '@/app/services/NetHttpsClient'
import type { Harness } from '@/app/testHarness'
import type { BallTestHook } from '@/app/widgets/window/testHook'

/** One opening through `nav.open`. */
export interface OpenHandle {
  /** Its place in `nav.results`. */
  readonly index: number
  /** true: the route was already on top, so nothing opened and `result` is undefined at once. */
  readonly duplicate: boolean
  /** Settles with what the page closed with, once it closes. */
  readonly result: Promise<unknown>
}

/** What end-to-end tests can reach as `window.__test` in a build with VITE_TEST_HOOKS=1. */
export interface TestHooks {
  nav: {
    open(name: string, args?: RouteArgs, allowDuplicate?: boolean): OpenHandle
    replaceAll(name: string, args?: RouteArgs): void
    back(result?: unknown): void
    stack(): string[]
    /** The argument map of the page at `index` on the stack, bottom first (the top page when absent). */
    args(index?: number): RouteArgs | undefined
    /** Results that pages opened through `open` closed with, by open order. */
    results: unknown[]
  }
  prefs: {
    /** The stored value, or the key's reader default when absent. */
    get(key: string): string | number | boolean | string[] | undefined
    /** The stored value; undefined when the key is absent, whatever its default. */
    stored(key: string): string | number | boolean | string[] | undefined
    /** Whether the key is stored at all. */
    has(key: string): boolean
    set(key: string, value: string | number | boolean | string[]): Promise<void>
    remove(key: string): Promise<void>
    keys(): string[]
  }
  /** The device fakes, typed by their interfaces (`src/app/platform/fakes.ts`). */
  fakes: TestFakes
  /** The overlay host's toasts, ticks and spinners, oldest first. */
  overlay: {
    history(): OverlayRecord[]
    /** The texts of the toasts shown since `since` (ms since the epoch; all when absent). */
    toasts(since?: number): string[]
  }
  /** App operations a test can start directly. */
  app: {
    checkVersionUpdate(manual: boolean, isInit?: boolean): Promise<void>
  }
  /** Requests sent through the app's own client (signed, with its headers); answers the envelope's JSON. */
  net: {
    get(path: string, query?: QueryParameters): Promise<object>
    post(path: string, body?: unknown): Promise<object>
    getByJava(path: string, query?: QueryParameters): Promise<object>
    postByJava(path: string, body?: unknown): Promise<object>
    setAuthorization(token: string): void
    authorization(): string | undefined
    /** The client's request time-out, shortened so a fault test need not wait 12 s. */
    setTimeoutMs(ms: number): void
    /** Requests the app's client sent since `since` (epoch ms), each with the route on top when it left. */
    sent(since?: number): { path: string; route: string | undefined; at: number }[]
    /** Requests of the app's client that have left and not yet answered or failed. */
    pending(): number
  }
  /** Test-only screens around shared widgets; published once loaded (wait for it). */
  harness?: Harness
  /** The floating tool ball without the main tab shell; published once the ball's widget loads. */
  ball?: BallTestHook
}

declare global {
  interface Window {
    __test?: TestHooks
  }
}

function typeOf(key: string): string {
  return (SP_KEYS as Record<string, { type: string }>)[key]?.type ?? 'string'
}

export function installTestHooks(): void {
  const sent: { path: string; route: string | undefined; at: number }[] = []
  let pending = 0
  NetHttpsClient.instance.client.interceptors.request.use((config) => {
    sent.push({ path: config.url ?? '', route: Nav.top?.name, at: Date.now() })
    pending++
    return config
  })
  NetHttpsClient.instance.client.interceptors.response.use(
    (reply) => {
      pending--
      return reply
    },
    (error: unknown) => {
      pending--
      return Promise.reject(error)
    },
  )
  const results: unknown[] = []
  const hooks: TestHooks = {
    nav: {
      open(name, args, allowDuplicate) {
        const index = results.length
        results.push(undefined)
        const closed = Nav.toNamedDynamic(name, { arguments: args, allowDuplicate })
        const result = (closed ?? Promise.resolve(undefined)).then((r) => (results[index] = r))
        return { index, duplicate: closed === undefined, result }
      },
      replaceAll(name, args) {
        void Nav.offAllNamedDynamic(name, { arguments: args })
      },
      back(result) {
        Nav.back(result)
      },
      stack: () => Nav.stack.value.map((p) => p.name),
      args: (index) => Nav.stack.value.at(index ?? -1)?.args,
      results,
    },
    prefs: {
      get(key) {
        return key in SP_KEYS ? SPUtil.value(key as SPKey) : SPUtil.getString(key)
      },
      has: (key) => SPUtil.keys().includes(key),
      stored(key) {
        return hooks.prefs.has(key) ? hooks.prefs.get(key) : undefined
      },
      set(key, value) {
        const type = typeOf(key)
        if (Array.isArray(value)) return SPUtil.setStringList(key, value)
        if (typeof value === 'boolean') return SPUtil.setBool(key, value)
        if (typeof value === 'number')
          return type === 'int' ? SPUtil.setInt(key, value) : SPUtil.setDouble(key, value)
        return SPUtil.setString(key, value)
      },
      remove: (key) => SPUtil.remove(key),
      keys: () => SPUtil.keys(),
    },
    // Complete: the test build makes every fake before the hooks are published.
    fakes: fakeRegistry as TestFakes,
    overlay: {
      history: () => KQOverlay.history.map((r) => ({ ...r })),
      toasts: (since = 0) =>
        KQOverlay.history.filter((r) => r.kind === 'toast' && r.at >= since).map((r) => r.text),
    },
    app: {
      checkVersionUpdate: (manual, isInit) => NewVersionUpdateUtil.checkVersionUpdate(manual, { isInit }),
    },
    net: {
      async get(path, query) {
        return (await NetHttpsClient.instance.get(path, false, { queryParameters: query })).toJson()
      },
      async post(path, body) {
        return (await NetHttpsClient.instance.post(path, body ?? null, { loading: false })).toJson()
      },
      async getByJava(path, query) {
        return (await NetHttpsClient.instance.getByJava(path, false, { queryParameters: query })).toJson()
      },
      async postByJava(path, body) {
        return (await NetHttpsClient.instance.postByJava(path, { data: body, loading: false })).toJson()
      },
      setAuthorization(token) {
        NetHttpsClient.instance.setAuthorization(token)
      },
      authorization: () => NetHttpsClient.instance.authorization,
      setTimeoutMs(ms) {
        NetHttpsClient.instance.client.defaults.timeout = ms
      },
      sent: (since = 0) => sent.filter((r) => r.at >= since),
      pending: () => pending,
    },
  }
  window.__test = hooks
  // For the hooks of widgets whose code loaded before these were published (the ball's).
  window.dispatchEvent(new Event('kq-test-hooks'))
  // Loaded on demand, so the harness screens stay in their own test-only chunk.
  void import('./testHarness').then((m) => m.installHarness(hooks))
}
