/**
 * Runs `work` once the browser has drawn the current frame and is idle, and at the latest after
 * `timeoutMs`. For background work a screen should not wait for.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 0)
}
