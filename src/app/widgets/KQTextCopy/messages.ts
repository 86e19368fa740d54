/** Shown when the clipboard refused the text; nothing was copied. */
export const COPY_FAILED = '复制失败,请重试~'
