import { afterFrame, nextTask } from '@/app/util/tasks'

/*
 * Parts of a screen that wait for their turn to be built: one part per frame, each in a task of
 * its own, in the order they asked, so a large first render is spread over several short tasks
 * and frames and the browser can answer input between them. Parts asked `last` wait for every
 * other part, even ones asked after them (a part that builds more parts puts those ahead of a
 * hidden menu).
 */
type Job = () => void

const queue: Job[] = []
const lastQueue: Job[] = []
let scheduled = false

function drain(): void {
  scheduled = false
  const job = queue.shift() ?? lastQueue.shift()
  job?.()
  schedule()
}

function schedule(): void {
  if (scheduled || (queue.length === 0 && lastQueue.length === 0)) return
  scheduled = true
  afterFrame(drain)
}

/** Runs `build` in a task of its own, a frame after the part queued before it; answers a cancel. */
export function whenTurnComes(build: () => void, last = false): () => void {
  const list = last ? lastQueue : queue
  list.push(build)
  schedule()
  return () => {
    const i = list.indexOf(build)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Resolves once every part queued so far has been built. */
export function allBuilt(): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      queue.length === 0 && lastQueue.length === 0 && !scheduled ? resolve() : nextTask(check)
    check()
  })
}
