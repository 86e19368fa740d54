import { shallowRef, type Component } from 'vue'

/**
 * The side menu drawn in every drawer. It receives `onOrgChanged`, which closes the drawer.
 * Registered by the side-menu module; until then a drawer shows only what its `menu` slot gives.
 */
export const sideMenuComponent = shallowRef<Component | null>(null)

export function registerSideMenu(component: Component): void {
  sideMenuComponent.value = component
}
