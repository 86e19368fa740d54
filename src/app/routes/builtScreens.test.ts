/*
 * Keeps the browser tests' table of screens in step with `builtRoutes`, sorting both lists so that
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_SCREENS } from '../../../e2e/screens'
import { builtRoutes } from './app_pages'

describe('the browser tests’ table of built screens', () => {
  it('lists every route whose screen is built, and only those', async () => {
    const built = (await builtRoutes()).sort()
    expect(BUILT_SCREENS.map((s) => s.route).sort()).toEqual(built)
  })
})
