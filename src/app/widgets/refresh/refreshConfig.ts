/** Pull-to-refresh defaults that every paged list inherits. Lengths in logical pixels, fonts in design units. */
export const RefreshConfig = {
  header: {
    height: 60,
    dropColor: 'teal',
    completeDuration: 800,
    success: {
      lottie: 'assets/lottie/load_success.json',
      size: 40,
      gap: 6,
      text: '刷新成功',
      color: 'teal',
      fontSize: 34,
    },
    failure: {
      lottie: 'assets/lottie/load_fail.json',
      size: 30,
      gap: 6,
      text: '刷新失败',
      color: 'rgba(0, 0, 0, 0.38)',
      fontSize: 34,
    },
    idleIconSize: 15,
    /** The header stays in place while the list refreshes. */
    pulling: '下拉刷新',
    loosing: '释放刷新',
    loading: '刷新中...',
  },
  footer: {
    height: 60,
    // The idle, release and failure texts are the control's built-in English texts.
    idle: 'Pull up Load more',
    canLoading: 'Release to load more',
    loading: '加载中...',
    failed: 'Load Failed',
    noMore: '没有更多数据',
    iconSpacing: 15,
    completeDuration: 300,
  },
  maxOverScrollTop: 100,
  maxOverScrollBottom: 0,
} as const
