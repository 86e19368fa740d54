/*
 * Checks, on fake timers, which typed texts lead to a search and when the box counts as answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SuggestionSearch } from './SuggestionSearch'

afterEach(() => vi.useRealTimers())

describe('SuggestionSearch', () => {
  it.each([
    [false, '  ', []],
    [true, '  ', ['  ']],
    [false, 'HT', ['HT']],
  ])('with searchBlank %s, the text %j searches %j', async (searchBlank, text, searched) => {
    vi.useFakeTimers()
    const seen: string[] = []
    // Records the text, then answers with no suggestions.
    const state = new SuggestionSearch(async (t: string) => (seen.push(t), []), 300, searchBlank)
    state.input(text)
    // The async form also lets promise callbacks run, so the search has answered before the
    // expectations.
    await vi.advanceTimersByTimeAsync(300)
    expect(seen).toEqual(searched)
    // Answered with nothing: the empty text may show; a new keystroke hides it again.
    expect(state.answered.value).toBe(searched.length > 0)
    state.input('x')
    expect(state.answered.value).toBe(false)
  })
})
