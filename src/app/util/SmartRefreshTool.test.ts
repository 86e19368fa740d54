/*
 * Checks that the success flag both stops a running pull-down refresh and selects the outcome the
 * controller shows.
 */
import { describe, expect, it } from 'vitest'
import { RefreshController } from '../widgets/refresh/RefreshController'
import { SmartRefreshTool } from './SmartRefreshTool'

describe('SmartRefreshTool.refreshResult', () => {
  it.each([
    [true, 'success'],
    [false, 'failed'],
  ] as const)('ends a running refresh given %s as %s', (ok, outcome) => {
    const controller = new RefreshController()
    // Set by hand so that the false expected below can only come from the call.
    controller.refreshing.value = true
    SmartRefreshTool.refreshResult(controller, ok)
    expect(controller.refreshing.value).toBe(false)
    expect(controller.refreshOutcome.value).toBe(outcome)
  })
})
