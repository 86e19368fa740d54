import { shallowRef, type ShallowRef } from 'vue'

let globalKey: ShallowRef<HTMLElement | null> | null = null

export const KQConstant = {
  /** The element around the whole rendered app (dialogs included); screenshots capture it. */
  get globalKey(): ShallowRef<HTMLElement | null> {
    return (globalKey ??= shallowRef<HTMLElement | null>(null))
  },
  appTitle: '熠川新能源',
  primaryColor: '#227949',
}
