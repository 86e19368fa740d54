/* Test support: a page that is on no stack, for code that asks for the top page. Not used by the app. */
import { PageRecord } from './Nav'
import type { RouteEntry } from './types'

const entry: RouteEntry = {
  name: '/test-page',
  module: 'testPage',
  transition: 'default',
  parse: (raw) => raw,
  tagged: false,
  page: () => Promise.reject(new Error('a test page has no view')),
  binding: () => Promise.reject(new Error('a test page has no binding')),
}

/** A shown page with the back-key handler `willPop`. */
export function testPage(willPop: PageRecord['willPop'] = null): PageRecord {
  const page = new PageRecord(entry, {})
  page.willPop = willPop
  return page
}
