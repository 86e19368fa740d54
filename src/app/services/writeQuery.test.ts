/*
 * Fixes the query text: null writes a bare key, undefined drops the key, a list repeats it, and
 * keys keep their insertion order without sorting.
 */
import { describe, expect, it } from 'vitest'
import { writeQuery } from './NetHttpsClient'

describe('writeQuery', () => {
  it.each([
    [
      { keyword: '', statusList: null, page: 1, pageSize: 10, ticketModelId: null },
      'keyword=&statusList&page=1&pageSize=10&ticketModelId',
    ],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ keyword: '仓门 a&b=c' }, 'keyword=%E4%BB%93%E9%97%A8%20a%26b%3Dc'],
    [{ skipped: undefined, ids: [1, 2] }, 'ids=1&ids=2'],
    [{}, ''],
  ])('%o → %s', (query, text) => {
    expect(writeQuery(query)).toBe(text)
  })
})
