import OMSmartRefresherView from './OMSmartRefresher.vue'

export { PagedList, type PageReply, type PageLoader, type PagedListOptions } from './PagedList'
export { opacityForRows, opacityForOffset } from './backToTop'

/** The paged list body of list screens (also `OMSmartRefresher.generSmartRefresher`). */
export const OMSmartRefresher = Object.assign(OMSmartRefresherView, {
  generSmartRefresher: OMSmartRefresherView,
})
