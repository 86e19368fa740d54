/**
 * Helpers that keep the main thread answering: work split over several short tasks rather than
 * one long one.
 */

let post: ((run: () => void) => void) | null = null

/** Runs `run` in a new task, after the tasks already queued (a message to oneself: no timer delay). */
export function nextTask(run: () => void): void {
  if (!post) {
    if (typeof MessageChannel === 'undefined') post = (fn) => void setTimeout(fn, 0)
    else {
      const channel = new MessageChannel()
      // Node's ports would keep a test process alive.
      ;(channel.port1 as { unref?: () => void }).unref?.()
      const pending: Array<() => void> = []
      channel.port1.onmessage = () => pending.shift()?.()
      post = (fn) => {
        pending.push(fn)
        channel.port2.postMessage(null)
      }
    }
  }
  post(run)
}

/** Resolves in a new task, after the tasks already queued. */
export function aTaskLater(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve))
}

/**
 * Runs `run` in the task after the next frame, so what it adds is laid out in a frame of its own. A
 * page that draws no frames (hidden) still gets it, a little later.
 */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return nextTask(run)
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    nextTask(run)
  }
  const timer = setTimeout(once, 100)
  requestAnimationFrame(once)
}

/** How many paced pieces of work one task starts; the rest wait for later tasks, in order. */
export const PER_TASK = 1
let passed = 0
let turning = false
const waiting: Array<() => void> = []

function turn(): void {
  passed = 0
  while (passed < PER_TASK && waiting.length > 0) {
    passed++
    waiting.shift()?.()
  }
  if (passed > 0) nextTask(turn)
  else turning = false
}

/**
 * Resolves at once for the first `PER_TASK` callers of a task, else in a later task, first come
 * first served. Callers await it before each costly piece of work of a burst (a screen's start
 * sends a dozen requests at once), so the burst runs as several short tasks.
 */
export function paced(): Promise<void> {
  if (!turning) {
    turning = true
    nextTask(turn)
  }
  if (waiting.length === 0 && passed < PER_TASK) {
    passed++
    return Promise.resolve()
  }
  return new Promise((resolve) => waiting.push(resolve))
}
