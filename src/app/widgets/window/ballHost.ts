import { createApp, defineAsyncComponent, h, type App, type Component } from 'vue'
import { SPUtil } from '@/app/util/SPUtil'
import { screen, w } from '@/app/util/ScreenUtil'
import { appRoot } from '@/app/widgets/host'
import type { Offset } from './ballGeometry'

/** The complete ball, whose code loads when it is first shown. */
export const LazyWorkbenchBall = defineAsyncComponent(() => import('./WorkbenchBall.vue'))

let mounted: { app: App; container: HTMLElement } | null = null

/** Floats one component above the page stack, inside the app root; only the component's own parts take touches. */
export const ballHost = {
  show(component: Component, props: Record<string, unknown> = {}): void {
    ballHost.hide()
    const container = document.createElement('div')
    container.className = 'kq-ball-host'
    container.style.cssText = 'position:absolute;inset:0;z-index:1000;pointer-events:none'
    appRoot().appendChild(container)
    const app = createApp({ render: () => h(component, props) })
    app.mount(container)
    mounted = { app, container }
  },

  hide(): void {
    if (!mounted) return
    mounted.app.unmount()
    mounted.container.remove()
    mounted = null
  },

  get isShown(): boolean {
    return mounted !== null
  },
}

/**
 * The ball's first place, near the lower right: 132 units from the right and 800 from the bottom,
 * both measured with the width scale. High enough to leave the map picker's "定位" card free.
 */
export function ballDefaultOffset(): Offset {
  return { x: screen.width - w(132), y: screen.height - w(800) }
}

/** Where the ball starts: its stored resting place when KEY_LAST_X > 0, else the default place. */
export function ballStartOffset(): Offset {
  const x = SPUtil.getDouble('KEY_LAST_X') ?? 0
  if (x > 0) return { x, y: SPUtil.getDouble('KEY_LAST_Y') ?? 0 }
  return ballDefaultOffset()
}

/** Shows the complete ball ({@link LazyWorkbenchBall}) at an offset, telling `onMoved` each resting place. */
export function showWorkbenchBall(initialOffset: Offset, onMoved?: (offset: Offset) => void): void {
  ballHost.show(LazyWorkbenchBall, { initialOffset, onMoved })
}
