/*
 * Drives the station list controller against a fake client whose replies stay pending until the
 * test hands them out. That lets a case look at the page state and the request body while a load
 * is running, then answer it and check the rows. The setUp closure holds the shared state: the
 * queue of waiting requests, the bodies sent, the organisation name, the change flag and the
 * function that closes the detail screen. A test has to start an action, answer its request and
 * only then await the action, since awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import { STATION_PAGE_PATH, StationListController, type StationListExtra } from './StationListController'
import { StationListItemsBean } from '../model/StationListModel'

/**
 * The searchKey is null until a search is committed; after a blank search it is an empty string.
 */
type Body = { page: number; pageSize: number; searchKey: string | null }

const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/** `n` stations with ids from `from` on. */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `站点${from + i}` }))

const row = (fields: Record<string, unknown>) => StationListItemsBean.fromMap(fields)

/** A controller over a client whose replies the test hands out one by one. */
function setUp(extra: Partial<StationListExtra & ScreenDeps> = {}) {
  // Resolvers of unanswered requests, oldest first; sent keeps the bodies of all requests,
  // answered or not.
  const pending: Array<(reply: NetBaseModel) => void> = []
  const sent: Body[] = []
  const post = vi.fn(
    (_path: string, body: unknown) =>
      new Promise<NetBaseModel>((resolve) => {
        sent.push(body as Body)
        pending.push(resolve)
      }),
  )
  // Holds one listener only, which is enough because the controller follows the organisation once,
  // in onInit.
  let orgListener: (() => void) | undefined
  // Cancelling also drops the listener, so a later switchOrg would reach nobody.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = '浦东新区运维组'
  // Starts undefined, like a flag never stored; only an exact true counts as a change.
  let flag: boolean | undefined
  /** The detail screen: settles when the test closes it. */
  let closeDetail: (() => void) | undefined
  // The extra fields are spread last, so a test can replace any of these, as the refused
  // permission case does.
  const deps = {
    client: { post } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(() => new Promise<unknown>((resolve) => (closeDetail = () => resolve(undefined)))),
    orgText: () => org,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    permitted: vi.fn(() => true),
    // A fixed clock makes the randomId of the opened detail predictable.
    now: () => 1716171300000,
    navigate: vi.fn(),
    dial: vi.fn(async () => true),
    showPhotos: vi.fn(async () => undefined),
    flushFlag: { get: () => flag === true, reset: vi.fn(async () => void (flag = false)) },
    ...extra,
  }
  const c = new StationListController(deps as unknown as Partial<StationListExtra & ScreenDeps>)
  // A timer turn runs after the queued promise callbacks, so the controller has finished reacting
  // when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  /** Answers the oldest request still waiting. */
  const answer = async (reply: NetBaseModel) => {
    // Throwing here makes a missing request fail at once instead of leaving the test waiting.
    const next = pending.shift()
    if (!next) throw new Error('no request waiting')
    next(reply)
    await settle()
  }
  /** Opened, with pages of 10 rows answered up to `pages`. */
  const openOn = async (pages: number, total = 45) => {
    c.onInit()
    await answer(ok({ total, items: rows(10) }))
    for (let p = 2; p <= pages; p++) {
      // Started but not awaited, because its promise settles only after the reply on the next
      // line. Page 3, for example, is answered with ids 21 to 30.
      const more = c.list.loadMore()
      await answer(ok({ total, items: rows(10, (p - 1) * 10 + 1) }))
      await more
    }
  }
  /** Opens a row's detail, lets `change` run while it is open, then closes it. */
  const visitDetail = async (changed: boolean) => {
    // openDetail stops at the toNamed promise, which stays open until closeDetail is called below.
    const visit = c.openDetail(row({ id: 7 }))
    await settle()
    // The flag must be set before the detail closes, because the controller reads it right after
    // the return.
    if (changed) flag = true
    closeDetail?.()
    await settle()
    // With a change this promise waits for the back-flush reply, so the caller must answer that
    // request before awaiting it.
    return visit
  }
  return {
    c,
    deps,
    sent,
    pending,
    answer,
    openOn,
    visitDetail,
    subscription,
    // The name changes before the listener runs, because the controller reads orgText when it is
    // notified.
    switchOrg: (name: string) => {
      org = name
      orgListener?.()
    },
  }
}

describe('StationListController: loading and searching', () => {
  it('the first load asks page 1 of 10 with a null searchKey, without the overlay, and reads the chip', async () => {
    const { c, sent, deps } = setUp()
    c.onInit()
    expect(sent).toEqual([{ page: 1, pageSize: 10, searchKey: null }])
    // toEqual ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(sent[0])).toEqual(['page', 'pageSize', 'searchKey'])
    expect(deps.client.post).toHaveBeenCalledWith(
      STATION_PAGE_PATH,
      expect.anything(),
      expect.objectContaining({ loading: false }),
    )
    expect(c.orgText.value).toBe('浦东新区运维组')
  })

  // Blanks around the key are cut. A key of blanks only becomes an empty string, not the null of
  // the first load.
  it.each([
    ['  张江 ', '张江'],
    ['   ', ''],
  ])('a search commit of %j sends and highlights %j, behind the loading page', async (typed, key) => {
    const { c, sent, openOn } = setUp()
    await openOn(1)
    c.searchText.value = typed
    // Not awaited: no reply is handed out here, and the checks look at the state while the request
    // is pending.
    void c.search()
    // In these tests page state 0 is the loading page, 1 the content, also when it has no rows,
    // and 2 the error page.
    expect(c.list.pageState.value).toBe(0)
    expect(sent.at(-1)).toEqual({ page: 1, pageSize: 10, searchKey: key })
    expect(c.keyword.value).toBe(key)
  })

  it('an answer of 7 rows ends paging; a success without result is an empty page', async () => {
    const { c, answer } = setUp()
    c.onInit()
    await answer(ok({ total: 7, items: rows(7) }))
    expect([c.list.rows.value.length, c.list.refresh.noMore.value]).toEqual([7, true])
    // The result is null but the code is 200, so loadPage reports zero rows and total 0 rather
    // than a failure.
    void c.list.reload()
    await answer(ok(null))
    expect([c.list.pageState.value, c.list.rows.value, c.list.total.value]).toEqual([1, [], 0])
  })

  it('an organisation change on page 3 reloads page 1 behind the loading page and renames the chip', async () => {
    const { c, sent, openOn, switchOrg } = setUp()
    await openOn(3)
    switchOrg('西湖区运维组')
    expect(c.orgText.value).toBe('西湖区运维组')
    expect(c.list.pageState.value).toBe(0)
    expect(sent.at(-1)).toMatchObject({ page: 1, pageSize: 10 })
  })

  // The list was on page 1 and the failed request asked for page 2, yet retry starts over instead
  // of repeating page 2.
  it('a failed pull-up shows the error page, whose retry asks page 1 again', async () => {
    const { c, sent, answer, openOn } = setUp()
    await openOn(1)
    const more = c.list.loadMore()
    await answer(failed())
    await more
    expect(c.list.refresh.loadError.value).toBe(true)
    void c.list.retry()
    expect(sent.at(-1)).toMatchObject({ page: 1, pageSize: 10 })
  })
})

describe('StationListController: back from the detail', () => {
  it('after a change on page 3: page 1 with pageSize 30 replaces the rows in place, then pull-up asks page 4', async () => {
    const { c, sent, deps, answer, openOn, visitDetail } = setUp()
    await openOn(3)
    const visit = visitDetail(true)
    // Three requests came from opening the pages; the fourth is the back-flush, sent only after
    // the flag has been reset.
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    expect(deps.toNamed).toHaveBeenCalledWith('station-detail', {
      arguments: { Id: 7, randomId: '1716171300000' },
    })
    // Three pages of 10 are read again as one page of 30, so the user keeps the same depth of
    // list.
    expect(sent[3]).toEqual({ page: 1, pageSize: 30, searchKey: null })
    expect(deps.flushFlag.reset).toHaveBeenCalled()
    // The rows stay on screen while it loads.
    expect([c.list.pageState.value, c.list.rows.value.length]).toEqual([1, 30])
    // Ids 101 to 130 differ from the old 1 to 30, which shows that the rows were replaced and not
    // appended.
    await answer(ok({ total: 44, items: rows(30, 101) }))
    await visit
    expect(c.list.rows.value.map((r) => r.id)).toEqual(rows(30, 101).map((r) => r.id))

    const more = c.list.loadMore()
    // After the single read of 30 rows the paging goes on as if three pages of 10 had been loaded:
    // page 4, size 10.
    expect(sent[4]).toEqual({ page: 4, pageSize: 10, searchKey: null })
    await answer(ok({ total: 44, items: rows(4, 131) }))
    await more
    expect(c.list.rows.value).toHaveLength(34)
  })

  it('without a change nothing is asked', async () => {
    const { sent, deps, openOn, visitDetail } = setUp()
    await openOn(2)
    await visitDetail(false)
    // Just the two requests of openOn; the unset flag ends the return step before the reset.
    expect(sent).toHaveLength(2)
    expect(deps.flushFlag.reset).not.toHaveBeenCalled()
  })

  it('a refused permission opens nothing', async () => {
    const { c, deps, openOn } = setUp({ permitted: vi.fn(() => false) })
    await openOn(1)
    // Can be awaited directly, because a refusal returns before a detail is opened.
    await c.openDetail(row({ id: 7 }))
    expect(deps.toNamed).not.toHaveBeenCalled()
  })

  it('a failed back-flush shows the error page with no rows', async () => {
    const { c, answer, openOn, visitDetail } = setUp()
    await openOn(2)
    const visit = visitDetail(true)
    await vi.waitFor(() => expect(c.list.rows.value).toHaveLength(20))
    // Gives the visit a timer turn to close the detail and send its request; answer throws when
    // none is waiting.
    await new Promise((r) => setTimeout(r, 0))
    await answer(failed())
    await visit
    expect([c.list.pageState.value, c.list.rows.value]).toEqual([2, []])
  })

  it('closed before the detail returns: no request', async () => {
    const { c, sent, openOn, visitDetail } = setUp()
    await openOn(1)
    const visit = visitDetail(true)
    // Runs while the detail is still open. When it closes later, openDetail sees the closed
    // controller and returns without reading the flag.
    c._runClose()
    await visit
    expect(sent).toHaveLength(1)
  })
})

describe('StationListController: card actions', () => {
  // The phone is trimmed before the check, so blanks count as no phone and the dialled number has
  // none around it.
  it.each([
    ['a phone of blanks', { phone: '   ' }, '该站点暂未添加联系人', null],
    ['no phone', {}, '该站点暂未添加联系人', null],
    ['a phone', { phone: ' 13916528843 ' }, null, '13916528843'],
  ])('calling a station with %s', (_name, fields, toast, dialled) => {
    const { c, deps } = setUp()
    c.call(row(fields))
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    if (dialled) expect(deps.dial).toHaveBeenCalledWith(dialled)
    else expect(deps.dial).not.toHaveBeenCalled()
  })

  // Only the longitude decides: 0 or missing means no position, even with a latitude present.
  it.each([
    ['lng 0', { lng: 0, lat: 31.2 }, false],
    ['no lng', { lat: 31.2 }, false],
    ['a position', { lng: 121.5905, lat: 31.2077, detailAddress: '上海市浦东新区张江路88号' }, true],
  ])('navigating to a station with %s', (_name, fields, navigates) => {
    const { c, deps } = setUp()
    c.navigateTo(row(fields))
    if (navigates) {
      expect(deps.navigate).toHaveBeenCalledWith(121.5905, 31.2077, '上海市浦东新区张江路88号')
    } else {
      expect(deps.toast).toHaveBeenCalledWith('暂无该站点定位坐标')
      expect(deps.navigate).not.toHaveBeenCalled()
    }
  })

  it('the photo tile opens the carousel at the last photo, or toasts without photos', () => {
    const { c, deps } = setUp()
    c.showPhotos(row({ filelist: [{ url: 'a.png' }, {}, { url: 'c.png' }] }))
    // A photo without a URL keeps its place as an empty string, so three photos give the last
    // index 2.
    expect(deps.showPhotos).toHaveBeenCalledWith(['a.png', '', 'c.png'], 2)
    c.showPhotos(row({}))
    expect(deps.toast).toHaveBeenCalledWith('该站点暂未上传图片~')
  })

  it('closing the screen cancels the organisation subscription and drops a late reply', async () => {
    const { c, answer, subscription } = setUp()
    c.onInit()
    c._runClose()
    // The fake client ignores the request options, so this reply does arrive after the close and
    // the controller itself has to drop it.
    await answer(ok({ total: 3, items: rows(3) }))
    expect(subscription.cancel).toHaveBeenCalled()
    expect(c.list.rows.value).toEqual([])
  })
})
