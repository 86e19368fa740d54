/* Test support for the tab pages: a back-end answered by path, behind the real HTTP client. */
import { AxiosError, type AxiosAdapter } from 'axios'
import { createConnectivityFake } from '@/app/platform/connectivity'
import { createDeviceInfoFake } from '@/app/platform/deviceInfo'
import { createMemoryFilesFake } from '@/app/platform/files'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'

export interface Received {
  method: string
  path: string
  body: unknown
  query: Record<string, unknown>
}

/** An answer: a JSON body, 'network' for a dropped connection, or a promise of either. */
export type Answer = unknown
type Handler = (req: Received) => Answer | Promise<Answer>

export const net = (result: unknown, code = 200, message = '操作成功') => ({ code, message, result })
export const java = (data: unknown, code = 200, message = '操作成功') => ({ code, message, data })

/**
 * The shared client over an adapter that answers each path with its handler (a path without one
 * answers an empty success); `requests` lists what arrived.
 */
export function routedClient(handlers: Record<string, Handler> = {}) {
  const requests: Received[] = []
  const routes = new Map(Object.entries(handlers))
  const adapter: AxiosAdapter = async (config) => {
    const path = (config.url ?? '').replace(/^\//, '')
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data
    const req: Received = {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      body,
      query: (config.params ?? {}) as Record<string, unknown>,
    }
    requests.push(req)
    const handler = routes.get(path)
    const answer = handler ? await handler(req) : { code: 200, message: '操作成功', result: null }
    if (answer === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    return { data: answer, status: 200, statusText: '', headers: {}, config, request: {} }
  }
  NetHttpsClient.resetForTest({
    adapter,
    services: {
      connectivity: createConnectivityFake(),
      deviceInfo: createDeviceInfoFake(),
      files: createMemoryFilesFake(),
    },
  })
  return {
    requests,
    /** Requests that went to `path`. */
    to: (path: string) => requests.filter((r) => r.path === path),
    /** Replaces or adds the handler of a path. */
    on: (path: string, handler: Handler) => void routes.set(path, handler),
  }
}

/** A promise settled from outside: holds a reply back until the test lets it go. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
