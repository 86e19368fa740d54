/* Test support: a scripted axios adapter and an in-memory preference store. Not used by the app. */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createConnectivityFake } from '@/app/platform/connectivity'
import { createDeviceInfoFake } from '@/app/platform/deviceInfo'
import { createMemoryFilesFake } from '@/app/platform/files'
import { Nav } from '@/app/routes/Nav'
import type { RouteEntry } from '@/app/routes/types'
import { SPUtil } from '@/app/util/SPUtil'
import { NetHttpsClient } from './NetHttpsClient'

/** What the scripted server answers: a status and a body, or a failure without an answer. */
export type ScriptedReply =
  | {
      status?: number
      data?: unknown
      headers?: Record<string, string>
      /** Holds the answer back until it settles. */
      wait?: Promise<unknown>
      /** Runs when the request arrives, before it is answered. */
      onSend?: () => void
    }
  | 'network'
  | 'timeout'

export interface SentRequest {
  config: InternalAxiosRequestConfig
  /** The absolute address the request went to, query included. */
  url: string
  headers: Record<string, string>
}

export function createFakeAdapter() {
  const sent: SentRequest[] = []
  const replies: ScriptedReply[] = []
  const adapter: AxiosAdapter = async (config) => {
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    )
    const base = new URL(config.url ?? '', config.baseURL)
    const query = new URLSearchParams()
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      for (const item of Array.isArray(v) ? v : [v]) query.append(k, String(item))
    }
    const url = query.size ? `${base.href}?${query}` : base.href
    sent.push({ config, url, headers })
    const reply = replies.shift() ?? { data: { code: 200, message: 'ok', result: null } }
    if (typeof reply === 'object') {
      reply.onSend?.()
      if (reply.wait) await reply.wait
    }
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    if (reply === 'timeout')
      throw new AxiosError('timeout of 12000ms exceeded', AxiosError.ECONNABORTED, config)
    return {
      data: reply.data,
      status: reply.status ?? 200,
      statusText: '',
      headers: reply.headers ?? {},
      config,
      request: {},
    }
  }
  return {
    adapter,
    sent,
    /** Queues the next answers, in order. */
    reply: (...next: ScriptedReply[]) => replies.push(...next),
    last: (): SentRequest => sent[sent.length - 1],
  }
}

/** Opens the preference store over memory, seeded with `plain` and `secure` values. */
export async function openMemoryStore(
  plain: Record<string, string> = {},
  secure: Record<string, string> = {},
): Promise<void> {
  const p = new Map(Object.entries(plain))
  const s = new Map(Object.entries(secure))
  SPUtil.resetForTest({
    plain: {
      readAll: async () => new Map(p),
      set: async (k, v) => void p.set(k, v),
      remove: async (k) => void p.delete(k),
    },
    secure: {
      get: async (k) => s.get(k) ?? null,
      set: async (k, v) => void s.set(k, v),
      remove: async (k) => void s.delete(k),
    },
  })
  await SPUtil.getInstance()
}

function route(name: string): RouteEntry {
  return {
    name,
    module: name.slice(1),
    transition: 'default',
    parse: (raw) => raw,
    tagged: false,
    page: async () => ({ render: () => null }),
    binding: async () => ({ dependencies: () => undefined }),
  }
}

/** A shared client over a scripted adapter and fake device services; a two-page stack under it. */
export function setUpClient() {
  const server = createFakeAdapter()
  const connectivity = createConnectivityFake()
  const deviceInfo = createDeviceInfoFake()
  const files = createMemoryFilesFake()
  const client = NetHttpsClient.resetForTest({
    adapter: server.adapter,
    services: { connectivity, deviceInfo, files },
  })
  Nav.setRoutes([route('/login'), route('/om-tab'), route('/cabinet-list')])
  Nav.offAllNamed('om-tab')
  Nav.toNamed('cabinet-list', { arguments: { tabIndex: 0, status: 0 } })
  return { client, server, connectivity, deviceInfo, files }
}
