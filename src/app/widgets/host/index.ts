import { createApp, h, shallowRef, type App, type Component } from 'vue'
import { KQOverlay } from '@/app/widgets/overlay'
import { Nav, type PageRecord } from '@/app/routes/Nav'
import { KQConstant } from '@/app/Constants/KQConstant'
import { SPUtil } from '@/app/util/SPUtil'

/** The element dialogs render into: the app root, so a screenshot of the root includes them. */
export function appRoot(): HTMLElement {
  return KQConstant.globalKey.value ?? document.body
}

let openDialogs = 0
const mountedDialogs = new Set<MountedDialog>()
const loading = new Set<Promise<void>>()

/** A Vant dialog counts while it is shown; Vant hides a closed one with display: none and keeps it. */
function vantDialogShown(): boolean {
  const nodes = appRoot().querySelectorAll<HTMLElement>('.van-dialog')
  for (const el of nodes) {
    if (el.style.display !== 'none' && !el.className.includes('leave')) return true
  }
  return false
}

export const DialogTracker = {
  /**
   * Whether a dialog is open now: one of ours (also while its code still loads), or a Vant dialog
   * (alerts, confirms) in the app root.
   */
  isDialogOpen(): boolean {
    return openDialogs > 0 || vantDialogShown()
  },

  /** Settles once every dialog asked for so far is on screen. */
  async whenShown(): Promise<void> {
    while (loading.size > 0) await Promise.all([...loading])
  },

  /** Test seam: removes every dialog at once. */
  resetForTest(): void {
    for (const d of [...mountedDialogs]) d.unmount()
  },
}

export interface MountedDialog {
  /** Removes the dialog at once, without its closing animation. */
  unmount(): void
}

/** What a dialog component exposes: how the back key dismisses it (a no-op keeps it open). */
export interface DialogExpose {
  dismiss?: () => void
}

/** Loads a dialog's component on first use, so screens do not carry dialogs they never open. */
export type DialogLoader = () => Promise<{ default: Component }>

/** One dialog's hold on its page's back key, and the handler it took the key from. */
interface BackLink {
  page: PageRecord
  onBack: () => boolean
  previous: PageRecord['willPop']
}
const backLinks = new Set<BackLink>()

/**
 * Gives the back key back when a dialog leaves. Dialogs may leave out of order (a sheet still
 * closing while the next one opens): the dialog that took the key from this one inherits its
 * predecessor, so no handler of a dialog that has gone stays on the page.
 */
function unlinkBack(link: BackLink): void {
  backLinks.delete(link)
  if (link.page.willPop === link.onBack) {
    link.page.willPop = link.previous
    return
  }
  for (const other of backLinks) {
    if (other.page === link.page && other.previous === link.onBack) other.previous = link.previous
  }
}

/** The page a dialog belongs to: it opens once the page shows and closes when the page leaves. */
export interface DialogOwner {
  afterShown(run: () => void): void
  /** Runs `run` when the page leaves the stack; answers the function that cancels it. */
  onLeave(run: () => void): () => void
}

/**
 * Mounts a dialog component (or the loader of one) in its own small app inside the app root.
 * The component gets an
 * `onClosed` prop and calls it once its closing animation has ended; then it is unmounted.
 * From the call on, the back key dismisses it instead of closing the screen beneath, and a
 * `modal` dialog counts for `DialogTracker.isDialogOpen` (bottom sheets do not). `onClosed` runs
 * once the dialog is gone, also when its code failed to load.
 * The dialog belongs to `owner` (the page opening, else the top page): one of a page built ahead
 * waits until the page shows, and it is removed at once, `onClosed` run, when the page leaves.
 */
export function mountDialog(
  component: Component | DialogLoader,
  props: Record<string, unknown>,
  opts: { modal?: boolean; onClosed?: () => void; owner?: DialogOwner } = {},
): MountedDialog {
  const modal = opts.modal ?? true
  if (modal) openDialogs++

  const owner = opts.owner ?? Nav.owner
  const child = shallowRef<DialogExpose | null>(null)
  let link: BackLink | null = null
  let container: HTMLElement | null = null
  let app: App | null = null
  let live = true
  const releases: Array<() => void> = []
  const unmount = () => {
    if (!live) return
    live = false
    mountedDialogs.delete(handle)
    if (modal) openDialogs--
    for (const release of releases.splice(0)) release()
    if (link) unlinkBack(link)
    app?.unmount()
    container?.remove()
    opts.onClosed?.()
  }
  const handle: MountedDialog = { unmount }
  mountedDialogs.add(handle)
  if (owner) releases.push(owner.onLeave(unmount))

  const takeBack = () => {
    const page = Nav.top
    if (!page) return
    const onBack = (): boolean => {
      child.value?.dismiss?.()
      return true
    }
    link = { page, onBack, previous: page.willPop ?? null }
    backLinks.add(link)
    page.willPop = onBack
  }

  const show = (component: Component) => {
    if (!live) return
    container = document.createElement('div')
    container.className = 'kq-dialog-host'
    appRoot().appendChild(container)
    app = createApp({
      render: () =>
        h(component, {
          ...props,
          onClosed: unmount,
          ref: (el: unknown) => (child.value = el as DialogExpose | null),
        }),
    })
    app.mount(container)
  }

  const open = () => {
    if (!live) return
    takeBack()
    // A component object mounts at once; a function is a loader (dialogs do not use functional components).
    if (typeof component !== 'function') return show(component)
    const pending: Promise<void> = (component as DialogLoader)().then(
      (mod) => show(mod.default),
      () => {
        KQOverlay.toast('页面加载失败,请重试')
        unmount()
      },
    )
    loading.add(pending)
    void pending.finally(() => loading.delete(pending))
  }
  if (owner) owner.afterShown(open)
  else open()
  return handle
}

/** The stored text scale (absent or unusable: 1.1). */
export function storedTextScale(): number {
  const scale = SPUtil.getDouble('KEY_FONT_SIZE')
  return scale !== undefined && scale > 0 ? scale : 1.1
}

/**
 * A font size in design units that keeps its design size whatever text scale the user chose:
 * the root's scaled size divided by the stored scale.
 */
export function fixedSp(units: number): string {
  return `calc(var(--kq-sp) * ${units / storedTextScale()})`
}

/** A width-axis design size as CSS. */
export function cssW(units: number): string {
  return `calc(var(--kq-w) * ${units})`
}

const WIDE_CHAR =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/**
 * About how wide `text` sets in its own font, in em, a little over rather than under: 1 a Chinese
 * or full-width character, 0.68 a capital letter or a digit, 0.56 others.
 */
export function textEm(text: string): number {
  let em = 0
  for (const ch of text) em += WIDE_CHAR.test(ch) ? 1 : /[A-Z0-9]/.test(ch) ? 0.68 : 0.56
  return Math.round(em * 100) / 100
}

/**
 * The least width of a field that shows its whole hint, as CSS, in the field's own font; `extra`
 * pixels leave room for what ends the field (a scan button). A label row that wraps drops such a
 * field below the label when both do not fit.
 */
export function hintRoom(hint: string, extra = 0): string {
  return `calc(${textEm(hint)}em + ${extra}px)`
}

/** A height-axis design size as CSS. */
export function cssH(units: number): string {
  return `calc(var(--kq-h) * ${units})`
}

/** A font size in design units with the user's text scale, as CSS. */
export function cssSp(units: number): string {
  return `calc(var(--kq-sp) * ${units})`
}

export { KQColors } from './colors'

/** The URL of a picture under public "assets/". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}

export { useHiddenUnder } from './hiddenUnder'
