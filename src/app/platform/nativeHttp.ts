import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

/** The part of Capacitor's native HTTP the adapter uses; tests pass a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function bytesOf(base64: string): ArrayBuffer {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}

/** A multipart form as the native side writes it: text fields and files in base64. */
async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' })
    else
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      })
  }
  return entries
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

/** The reply's headers under lower-case names, as the browser's adapters give them. */
function replyHeaders(headers: Record<string, string> | undefined): AxiosHeaders {
  const out = new AxiosHeaders()
  for (const [name, value] of Object.entries(headers ?? {})) if (name) out.set(name.toLowerCase(), value)
  return out
}

/**
 * An axios adapter over Capacitor's native HTTP, for the app on a phone: the request leaves from
 * the phone's own network stack, so no cross-origin check of the web view stands between the app
 * and its hosts. A JSON body goes as its text; a multipart form as its parts; a reply comes as
 * text (or bytes for `responseType: 'arraybuffer'`), except that the native side hands a JSON
 * reply over already parsed. `maxRedirects: 0` refuses redirects; a cancelled request fails at
 * once (the native call runs out unseen).
 */
export function nativeHttpAdapter(http: NativeHttp = CapacitorHttp): AxiosAdapter {
  return async (config) => {
    const signal = config.signal as AbortSignal | undefined
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config)
    const headers = requestHeaders(config)
    const options: HttpOptions = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      disableRedirects: config.maxRedirects === 0,
      ...(config.timeout ? { connectTimeout: config.timeout, readTimeout: config.timeout } : {}),
    }
    if (config.data instanceof FormData) {
      options.data = await formEntries(config.data)
      options.dataType = 'formData'
      // The native side writes the boundary itself.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
      headers['Content-Type'] = 'multipart/form-data'
    } else if (config.data !== undefined && config.data !== null) {
      options.data = config.data
    }

    let cancel: (() => void) | undefined
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new CanceledError(undefined, undefined, config))
      signal?.addEventListener('abort', cancel, { once: true })
    })
    let reply: HttpResponse
    try {
      reply = await Promise.race([http.request(options), cancelled])
    } catch (error) {
      if (error instanceof CanceledError) throw error
      throw new AxiosError(String(error), AxiosError.ERR_NETWORK, config)
    } finally {
      if (cancel) signal?.removeEventListener('abort', cancel)
    }

    const data =
      config.responseType === 'arraybuffer' && typeof reply.data === 'string'
        ? bytesOf(reply.data)
        : reply.data
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: '',
      headers: replyHeaders(reply.headers),
      config,
      request: {},
    }
    return response
  }
}
