import { Nav, type PageRecord } from '@/app/routes/Nav'
import { KQDialog, type AlertOptions, type ConfirmOptions } from '@/app/widgets/dialog'
import { KQOverlay, type MaskType } from '@/app/widgets/overlay'
import type { NetHttpsClient } from './NetHttpsClient'
import { sharedClient } from './sharedClient'

/**
 * What every screen controller works with: the HTTP client, the overlay (toasts, loading), the
 * dialogs and the page stack. Toasts and dialogs belong to the page the controller is made on: held
 * while it is built ahead and not shown, dialogs closed when it leaves. A controller takes `Partial<ScreenDeps & Extra>` and fills the rest
 * with `screenDeps(given, () => extra)`; tests hand in fakes for just what they look at.
 */
export interface ScreenDeps {
  client: Pick<
    NetHttpsClient,
    | 'get'
    | 'post'
    | 'getByJava'
    | 'postByJava'
    | 'uploadMultipleImages'
    | 'setAuthorization'
    | 'getImageBytesFromNetwork'
  >
  toast(text: string, opts?: { duration?: number; position?: 'center' | 'bottom' }): void
  success(text: string): void
  loading(status?: string, opts?: { mask?: MaskType; dismissOnTap?: boolean }): void
  dismiss(): void
  alert(opts: AlertOptions): Promise<void>
  confirm(opts: ConfirmOptions): Promise<boolean>
  toNamed: typeof Nav.toNamed
  /** Opens a route named by data (menus, tool tables); the route's contract checks the map. */
  toNamedDynamic: typeof Nav.toNamedDynamic
  offNamed: typeof Nav.offNamed
  offAllNamed: typeof Nav.offAllNamed
  /** Closes the top page with an optional result. */
  back(result?: unknown): void
}

type ClientVerbs = ScreenDeps['client']

/**
 * The shared client's method, once its code is loaded; a screen that sends nothing never loads it.
 * Calls made while it loads run in the order they were made.
 */
function verb<K extends keyof ClientVerbs>(name: K): ClientVerbs[K] {
  return ((...args: unknown[]) => {
    const call = (c: NetHttpsClient) => (c[name] as (...a: unknown[]) => unknown).apply(c, args)
    const client = sharedClient()
    return client instanceof Promise ? client.then(call) : call(client)
  }) as ClientVerbs[K]
}

const lazyClient: ClientVerbs = {
  get: verb('get'),
  post: verb('post'),
  getByJava: verb('getByJava'),
  postByJava: verb('postByJava'),
  uploadMultipleImages: verb('uploadMultipleImages'),
  setAuthorization: verb('setAuthorization'),
  getImageBytesFromNetwork: verb('getImageBytesFromNetwork'),
}

/** The shared defaults; toasts and dialogs belong to `owner`, the page the controller is made on. */
function defaults(owner: PageRecord | undefined): Omit<ScreenDeps, 'client'> {
  return {
    toast: (text, opts) => KQOverlay.toast(text, { ...opts, owner }),
    success: (text) => KQOverlay.success(text, { owner }),
    loading: (status, opts) => KQOverlay.loading(status, { ...opts, owner }),
    dismiss: () => KQOverlay.dismiss({ owner }),
    alert: (opts) => KQDialog.alert({ ...opts, owner }),
    confirm: (opts) => KQDialog.confirm({ ...opts, owner }),
    toNamed: (...a) => Nav.toNamed(...a),
    toNamedDynamic: (...a) => Nav.toNamedDynamic(...a),
    offNamed: (...a) => Nav.offNamed(...a),
    offAllNamed: (...a) => Nav.offAllNamed(...a),
    back: (result) => Nav.back(result),
  }
}

/**
 * The dependencies of a controller: what was given, then the controller's own extras (platform
 * services it uses), then the shared defaults. The shared client loads at its first request.
 */
export function screenDeps<X extends object = Record<never, never>>(
  given: Partial<ScreenDeps & X> = {},
  extra?: () => X,
): ScreenDeps & X {
  const client = given.client ?? lazyClient
  return { ...defaults(Nav.owner), ...(extra?.() as X), client, ...given } as ScreenDeps & X
}
