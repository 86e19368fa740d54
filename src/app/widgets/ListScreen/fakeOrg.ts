import { vi } from 'vitest'
import type { EventSubscription } from '@/app/util/EventUtils'
import type { OrgDeps } from './ListController'

/**
 * The side menu's organisation for a list controller's tests: `deps` go to the controller,
 * `switchTo` changes the organisation as the menu would, `subscription.cancel` is a spy.
 */
export function fakeOrg(initial = '') {
  let name = initial
  let listener: (() => void) | undefined
  const subscription: EventSubscription = { cancel: vi.fn(() => (listener = undefined)) }
  const deps: OrgDeps = {
    orgText: () => name,
    onOrgChange: (l) => {
      listener = l
      return subscription
    },
  }
  const switchTo = (next: string) => {
    name = next
    listener?.()
  }
  return { deps, subscription, switchTo }
}
