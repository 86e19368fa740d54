/** One factory per reply envelope; every reply is a fresh object. */
export function netReply(result: unknown = null, code = 200, message = '操作成功'): Record<string, unknown> {
  return { code, message, result }
}

export function javaReply(data: unknown = null, code = 200, message = '操作成功'): Record<string, unknown> {
  return { code, message, data }
}
