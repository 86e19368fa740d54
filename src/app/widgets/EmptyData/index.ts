import PageEmpty from './PageEmpty.vue'
import WidgetEmpty from './WidgetEmpty.vue'
import EmptyWidgetView from './EmptyWidget.vue'

/**
 * Page placeholders: `<EmptyData :page-state @retry>` (also `EmptyData.generPageEmpty`) shows the
 * loading page, or for page state 2 the error page with "点击重新加载";
 * `<EmptyData.generWidgetEmpty />` is the "--" of a cell without data.
 */
export const EmptyData = Object.assign(PageEmpty, {
  generPageEmpty: PageEmpty,
  generWidgetEmpty: WidgetEmpty,
})

/** The empty-list block shown inside a list without rows (also `EmptyWidget.generWidget`). */
export const EmptyWidget = Object.assign(EmptyWidgetView, { generWidget: EmptyWidgetView })

/** Page state of list and detail screens. */
export const PageState = { loading: 0, loaded: 1, failed: 2 } as const
