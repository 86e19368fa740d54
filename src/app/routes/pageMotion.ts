import type { Transition } from './types'

/** How long a page takes to come in or go. */
export const PAGE_MOTION_MS = 300

const frames: Record<Transition, Keyframe[]> = {
  fadeIn: [{ opacity: 0 }, { opacity: 1 }],
  fade: [
    { opacity: 0, transform: 'translateY(8%)' },
    { opacity: 1, transform: 'translateY(0)' },
  ],
  default: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
}

/** Plays a page's coming in (or, `reverse`, its going); `done` runs once it has ended. */
export function playPageMotion(
  el: Element,
  transition: Transition,
  reverse: boolean,
  done: () => void,
): void {
  const node = el as HTMLElement
  if (typeof node.animate !== 'function') return done()
  const anim = node.animate(reverse ? [...frames[transition]].reverse() : frames[transition], {
    duration: PAGE_MOTION_MS,
    easing: 'ease-out',
  })
  anim.onfinish = () => done()
  anim.oncancel = () => done()
}
