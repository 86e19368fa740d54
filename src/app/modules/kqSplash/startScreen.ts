import { SPUtil } from '@/app/util/SPUtil'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import { Nav } from '@/app/routes/Nav'
import { nextTask } from '@/app/util/tasks'
import type { ScreenDeps } from '@/app/services/screenDeps'

/** Settles once the HTTP client that a restored sign-in loads is loaded or has failed to load. */
let clientLoaded: Promise<unknown> = Promise.resolve()
/** Whether a stored sign-in is being restored (the terms accepted and a token kept). */
let restoring = false
/**
 * Whether the start screen has left. Reads sent ahead after that would only wait unread: the main
 * tab has sent its own, and a later identical read would take a stale reply.
 */
let left = false

/**
 * Restores the stored sign-in for the HTTP client and refreshes the permission bits in the
 * background, once the user has accepted the terms. Shared by the splash and the advertisement.
 */
export function restoreToken(): void {
  if (SPUtil.getBool('KEY_USERAGREE') !== true) return
  const token = SPUtil.getString('KEY_NET_TOKEN')
  // Only the empty text stops here; a token of spaces is still sent.
  if (token === undefined || token === '') return
  restoring = true
  left = false
  // The client, the dashboard's first reads and the menu tree load only with a sign-in to restore;
  // the splash shows meanwhile. Not tied to the screen: the replies are kept after the start screen
  // has gone. Loading the signing code, then the client, setting it up and sending each burst of
  // requests start in a task of their own.
  const later = <T>(value: T) => new Promise<T>((resolve) => nextTask(() => resolve(value)))
  const loaded = later(null)
    .then(() => import('@/app/util/NetAESTool'))
    .then(later)
    .then(() => import('@/app/services/NetHttpsClient'))
  clientLoaded = loaded.catch(() => undefined)
  void loaded
    .then(later)
    .then(async ({ NetHttpsClient }) => {
      const client = NetHttpsClient.instance
      client.setAuthorization(token)
      const { fetchDashboardAhead } = await later(await import('@/app/modules/home/model/dashboardReads'))
      if (!left) void fetchDashboardAhead(client)
      return import('@/app/util/PermissionRefresh')
    })
    .then(later)
    .then(({ refreshPermissionBits }) => void refreshPermissionBits({ ahead: !left }))
}

function signedIn(): boolean {
  return !EmptyUtil.isEmpty(SPUtil.getString('KEY_NET_TOKEN'))
}

/**
 * The screen the start screen leaves to, fetched while the start screen waits: in a task of its
 * own, not in the one that draws the start screen's first frame. With a sign-in restored, the main
 * tab is also built beneath the start screen, so it shows with its dashboard drawn when the wait
 * ends (without accepted terms nothing is sent before it shows).
 */
export function preloadNextScreen(nav: Pick<typeof Nav, 'preload' | 'prepare'> = Nav): void {
  const next = signedIn() ? 'om-tab' : 'login'
  const build = next === 'om-tab' && restoring
  // After the client a restored sign-in loads: the main tab's code, which imports it, then starts
  // in a task apart from the client's.
  void clientLoaded.then(() => nextTask(() => (build ? nav.prepare(next) : nav.preload(next))))
}

/** Leaves the start screen: to the sign-in screen without a token, else to the main tab shell. */
export function startScreenExit(nav: Pick<ScreenDeps, 'offAllNamed' | 'offNamed'>): void {
  left = true
  if (!signedIn()) void nav.offAllNamed('login')
  else void nav.offNamed('om-tab')
}
