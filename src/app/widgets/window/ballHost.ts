import { createApp, h, type App, type Component } from 'vue'
import { appRoot } from '@/app/widgets/host'

let mounted: { app: App; container: HTMLElement } | null = null

/** Floats one component above the page stack, inside the app root. */
export const ballHost = {
  show(component: Component): void {
    ballHost.hide()
    const container = document.createElement('div')
    container.className = 'kq-ball-host'
    appRoot().appendChild(container)
    const app = createApp({ render: () => h(component) })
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
