import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Settings } from '@/app/config/settings'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { parseJson, stringifyJson } from '@/app/model/jsonText'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { pickedFileContentType, pickedFileName, type PickedFile } from '@/app/model/PickedFile'
import type { AdModel } from '@/app/model/ad/AdModel'
import { connectivity as defaultConnectivity, type ConnectivityService } from '@/app/platform/connectivity'
import { deviceInfo as defaultDeviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { clearDocumentCaches } from '@/app/platform/documentCache'
import { files as defaultFiles, type FilesService } from '@/app/platform/files'
import { nativeHttpAdapter } from '@/app/platform/nativeHttp'
import { runtimeKind } from '@/app/platform/runtime'
import { Nav } from '@/app/routes/Nav'
import { NetAESTool } from '@/app/util/NetAESTool'
import { SPUtil } from '@/app/util/SPUtil'
import { aTaskLater, paced } from '@/app/util/tasks'
import { KQOverlay, type MaskType } from '@/app/widgets/overlay'
import { nextRequestStamp } from './requestStamp'
import { registerSharedClient } from './sharedClient'

const TIMEOUT_MS = 12_000
const OFFLINE_TOAST = '当前无网络,请检查wifi或数据连接状况~'
const SIGNED_OUT_TOAST = '登录失效,请重新登录~'
const UPLOAD_PATH = 'Sys/sysFIle/uploadFiles'
/** How long a reply fetched ahead waits for the request that reads it. */
export const AHEAD_MS = 10_000

/** Options every request verb takes. */
export interface RequestOptions {
  /** Show the blocking loading overlay while the request runs. */
  loading?: boolean
  /** Text under the overlay's spinner. */
  status?: string
  maskType?: MaskType
  /** A tap on the overlay closes it (default true). */
  dismissOnTap?: boolean
  /** Cancels the request (the controller's signal); a cancelled request answers the failure envelope. */
  signal?: AbortSignal
  /**
   * Sent ahead of the screen that reads it (the dashboard's first reads, while the start screen
   * shows): the next identical request within `AHEAD_MS`, in the same sign-in, takes this reply
   * instead of going out again.
   */
  ahead?: boolean
}

export type QueryParameters = Record<string, unknown>

export interface GetOptions extends Omit<RequestOptions, 'loading'> {
  /** Null and undefined values are left out, unless `nullsAsBareKeys`. */
  queryParameters?: QueryParameters | null
  /** A null value goes as the bare key ("a&b=1"); keys keep the caller's order. */
  nullsAsBareKeys?: boolean
}

export interface PostByJavaOptions extends RequestOptions {
  data?: unknown
  /** Encoded into the address; null and undefined values are left out. */
  queryParameters?: QueryParameters | null
}

/** Device services the client uses; tests pass fakes. */
export interface ClientServices {
  connectivity: ConnectivityService
  deviceInfo: DeviceInfoService
  files: FilesService
  /** Waits, when the current task has already prepared requests for a while, for a later task. */
  pace: () => Promise<void>
  /** Waits for the next task, where a prepared request is handed to the browser. */
  handOver: () => Promise<void>
}

type Family = 'result' | 'data'

interface EnvelopeKind<E> {
  fromMap(value: unknown): E
  failure(detail: string): E
}

const NET: EnvelopeKind<NetBaseModel> = NetBaseModel
const JAVA: EnvelopeKind<JavaBaseModel> = JavaBaseModel

/**
 * The query text in the caller's order: a null value as the bare key, undefined left out, a
 * list as its key repeated, every other value URL-encoded.
 */
export function writeQuery(query: QueryParameters): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const name = encodeURIComponent(key)
    if (value === undefined) continue
    if (value === null) parts.push(name)
    else if (Array.isArray(value))
      for (const v of value) parts.push(`${name}=${encodeURIComponent(String(v))}`)
    else parts.push(`${name}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** The GET request of a path with its query. */
function getConfig(path: string, opts: GetOptions): AxiosRequestConfig {
  if (opts.nullsAsBareKeys && opts.queryParameters) {
    const text = writeQuery(opts.queryParameters)
    return { method: 'GET', url: text === '' ? path : `${path}?${text}` }
  }
  return { method: 'GET', url: path, params: withoutNulls(opts.queryParameters) }
}

function withoutNulls(query: QueryParameters | null | undefined): QueryParameters | undefined {
  if (!query) return undefined
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null && v !== undefined))
}

/** What makes two requests the same: the family, the verb, the address, the query and the body. */
function requestKey(family: Family, config: AxiosRequestConfig): string {
  return JSON.stringify([family, config.method, config.url, config.params ?? null, config.data ?? null])
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  try {
    return parseJson(data)
  } catch {
    return data
  }
}

async function bytesOf(data: unknown): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer())
  throw new TypeError('reply is not bytes')
}

/**
 * The one HTTP client: signs every request to the back-end, shows the loading overlay, turns
 * every reply and every failure into an envelope, and signs the user out on 401 (result family).
 */
export class NetHttpsClient {
  private static shared: NetHttpsClient | undefined

  /** The shared client, created on first use. */
  static get instance(): NetHttpsClient {
    return (NetHttpsClient.shared ??= new NetHttpsClient())
  }

  /** The underlying axios instance of the shared client. */
  static get client(): AxiosInstance {
    return NetHttpsClient.instance.client
  }

  /**
   * Test seam: a fresh shared client whose requests go to `adapter` (the interceptor still runs)
   * and whose device services are the given fakes.
   */
  static resetForTest(
    opts: { adapter?: AxiosAdapter; services?: Partial<ClientServices> } = {},
  ): NetHttpsClient {
    // Tests see each request leave at once.
    const client = new NetHttpsClient({
      pace: () => Promise.resolve(),
      handOver: () => Promise.resolve(),
      ...opts.services,
    })
    if (opts.adapter) client.client.defaults.adapter = opts.adapter
    NetHttpsClient.shared = client
    return client
  }

  readonly client: AxiosInstance
  private readonly services: ClientServices
  private authorizationValue: string | undefined
  private versionName: string | undefined
  /** Counts sign-outs: a 401 to a request sent before the last sign-out ends nothing again. */
  private sessionEpoch = 0
  /** Replies sent ahead, by request, until read once or out of date. */
  private readonly ahead = new Map<
    string,
    { until: number; epoch: number; authorization?: string; reply: Promise<NetBaseModel | JavaBaseModel> }
  >()

  private constructor(services: Partial<ClientServices> = {}) {
    this.services = {
      connectivity: services.connectivity ?? defaultConnectivity,
      deviceInfo: services.deviceInfo ?? defaultDeviceInfo,
      files: services.files ?? defaultFiles,
      pace: services.pace ?? paced,
      handOver: services.handOver ?? aTaskLater,
    }
    this.client = axios.create({
      // On a phone the phone's own HTTP, past the web view's cross-origin check. In a browser
      // fetch first: it can refuse a redirect, which XHR follows with every header it was given.
      adapter: runtimeKind() === 'native' ? nativeHttpAdapter() : ['fetch', 'xhr', 'http'],
      baseURL: Settings.apiBaseUrl,
      timeout: TIMEOUT_MS,
      // Statuses are judged here, so every adapter (the browser's, a test's) is handled alike.
      validateStatus: () => true,
      // Lists repeat their key (ids=1&ids=2), without brackets.
      paramsSerializer: { indexes: null },
      // Numbers keep their written form ("99.0"); a body that is not JSON stays text and fails as a reply.
      transformResponse: [(data: unknown) => parseBody(data)],
    })
    this.client.interceptors.request.use((config) => this.intercept(config))
  }

  /** The `Authorization` header sent to the back-end; undefined until first set. */
  get authorization(): string | undefined {
    return this.authorizationValue
  }

  /** Sets the `Authorization` header ("Bearer …" after sign-in, "" after sign-out). */
  setAuthorization(token: string): void {
    this.authorizationValue = token
  }

  // Request verbs. None of them throws: every failure answers the failure envelope.

  /** POST of the JSON text of `data`; result family. */
  post(path: string, data: unknown, opts: RequestOptions = {}): Promise<NetBaseModel> {
    return this.send('result', NET, { method: 'POST', url: path, ...this.jsonBody(data) }, opts)
  }

  /** GET with the query parameters; result family. */
  get(path: string, loading: boolean, opts: GetOptions = {}): Promise<NetBaseModel> {
    return this.send('result', NET, getConfig(path, opts), { ...opts, loading })
  }

  /** POST of the JSON text of `data` (the text null when absent); data family. */
  postByJava(path: string, opts: PostByJavaOptions = {}): Promise<JavaBaseModel> {
    const params = withoutNulls(opts.queryParameters)
    return this.send('data', JAVA, { method: 'POST', url: path, params, ...this.jsonBody(opts.data) }, opts)
  }

  /** GET with the query parameters; data family. */
  getByJava(path: string, loading: boolean, opts: GetOptions = {}): Promise<JavaBaseModel> {
    return this.send('data', JAVA, getConfig(path, opts), { ...opts, loading })
  }

  /**
   * One multipart POST whose field `files` carries every picture; answers the envelope whose
   * `result` lists the uploaded files. A failed upload answers the failure envelope.
   */
  async uploadMultipleImages(
    pictures: readonly PickedFile[],
    opts: { showDialog?: boolean; signal?: AbortSignal } = {},
  ): Promise<NetBaseModel> {
    if (opts.showDialog ?? true) KQOverlay.loading('上传中...', { mask: 'black', dismissOnTap: true })
    let answer: NetBaseModel
    try {
      const form = new FormData()
      for (const picture of pictures) {
        const name = pickedFileName(picture)
        const type = pickedFileContentType(name)
        const bytes = picture.bytes instanceof Blob ? picture.bytes : picture.bytes.slice()
        form.append('files', new File([bytes], name, { type }), name)
      }
      const reply = await this.client.request({
        method: 'POST',
        url: UPLOAD_PATH,
        data: form,
        signal: opts.signal,
      })
      answer = this.envelopeOf(NET, reply)
    } catch {
      answer = NET.failure('')
    }
    // Also closes an overlay the caller showed.
    KQOverlay.dismiss()
    return answer
  }

  /**
   * Downloads the advertisement picture into "ad.png" of the documents directory and stores the
   * record and the path. Any failure leaves the earlier cache as it was.
   */
  async getImageBytesFromNetwork(ad: AdModel): Promise<void> {
    try {
      const reply = await this.client.request({
        method: 'GET',
        url: ad.img ?? '',
        responseType: 'arraybuffer',
      })
      if (reply.status < 200 || reply.status > 299) return
      const path = await this.services.files.write('documents', 'ad.png', await bytesOf(reply.data))
      ad.localPath = path
      await SPUtil.setData(ad)
      await SPUtil.setString('AD_FILE', path ?? '')
    } catch {
      // Nothing is reported: the next start shows the earlier advertisement or none.
    }
  }

  // Internals.

  private jsonBody(data: unknown): Pick<AxiosRequestConfig, 'data' | 'headers'> {
    return { data: stringifyJson(data ?? null), headers: { 'Content-Type': 'application/json' } }
  }

  /** A request, or the reply sent ahead for it (the same promise, so its first readers run first). */
  private send<E extends NetBaseModel | JavaBaseModel>(
    family: Family,
    kind: EnvelopeKind<E>,
    config: AxiosRequestConfig,
    opts: RequestOptions,
  ): Promise<E> {
    const key = requestKey(family, config)
    const now = Date.now()
    for (const [k, entry] of this.ahead) if (entry.until < now) this.ahead.delete(k)
    if (opts.ahead) {
      const reply = this.sendNow(family, kind, config, opts)
      this.ahead.set(key, {
        until: now + AHEAD_MS,
        epoch: this.sessionEpoch,
        authorization: this.authorizationValue,
        reply,
      })
      return reply
    }
    const early = this.ahead.get(key)
    if (early) {
      this.ahead.delete(key)
      if (early.epoch === this.sessionEpoch && early.authorization === this.authorizationValue)
        return early.reply as Promise<E>
    }
    return this.sendNow(family, kind, config, opts)
  }

  private async sendNow<E extends NetBaseModel | JavaBaseModel>(
    family: Family,
    kind: EnvelopeKind<E>,
    config: AxiosRequestConfig,
    opts: RequestOptions,
  ): Promise<E> {
    const loading = opts.loading ?? true
    // One overlay at a time: a toast or another request's overlay stays as it is.
    let ownOverlay: number | undefined
    if (loading && !KQOverlay.isShow) {
      KQOverlay.loading(opts.status, {
        mask: opts.maskType ?? 'clear',
        dismissOnTap: opts.dismissOnTap ?? true,
      })
      ownOverlay = KQOverlay.state.seq
    }
    let answer: E
    let overlayClosed = false
    const epoch = this.sessionEpoch
    try {
      const reply = await this.client.request({ ...config, signal: opts.signal })
      const carried = ((reply.config?.headers?.get?.('Authorization') ?? '') as string) !== ''
      const ends = family === 'result' && carried && this.endsSession(epoch)
      if (family === 'result' && reply.status === 401) {
        const hadToken = (SPUtil.getString('KEY_NET_TOKEN') ?? '') !== ''
        if (ends) overlayClosed = await this.signOut(loading, hadToken)
        answer = kind.failure('')
        answer.message = hadToken ? '登录失效~' : '暂未登录~'
      } else {
        answer = this.envelopeOf(kind, reply)
        if (ends && answer.code === 401) overlayClosed = await this.signOut(loading, true)
      }
    } catch {
      answer = kind.failure('')
    }
    // A notice shown over this request's overlay while it ran (a success toast) stays for its time.
    const replaced = ownOverlay !== undefined && KQOverlay.state.seq !== ownOverlay
    if (loading && !overlayClosed && !replaced) KQOverlay.dismiss()
    return answer
  }

  /** The envelope of a reply that arrived: its HTTP status first, then its shape. */
  private envelopeOf<E>(kind: EnvelopeKind<E>, reply: AxiosResponse): E {
    if (reply.status < 200 || reply.status > 299) return kind.failure(String(reply.status))
    try {
      return kind.fromMap(reply.data)
    } catch {
      return kind.failure('OtherError')
    }
  }

  /**
   * Whether a 401 to a request that carried a token ends the session: only when it was sent in
   * the session still current (one sign-out however many requests answer 401 together), and
   * not while the sign-in screen is alone on the stack (nothing is left to end there).
   */
  private endsSession(epoch: number): boolean {
    if (epoch !== this.sessionEpoch) return false
    const pages = Nav.stack.value
    return !(pages.length === 1 && pages[0].name === '/login')
  }

  /**
   * Signs out on a 401: the toast, then the session ends. Answers whether the request's overlay
   * was closed here (so the toast stays up).
   */
  private async signOut(loading: boolean, withToast: boolean): Promise<boolean> {
    if (withToast) {
      if (loading) KQOverlay.dismiss()
      KQOverlay.toast(SIGNED_OUT_TOAST)
    }
    this.endSession()
    return withToast && loading
  }

  /**
   * Ends the sign-in on this phone, for every sign-out path: `Authorization` blanked, the token
   * and the permission bits removed (a later user never starts with this user's rights), and the
   * sign-in screen alone on the stack. The last account, the profile and the settings stay.
   */
  endSession(): void {
    this.sessionEpoch++
    this.ahead.clear()
    this.setAuthorization('')
    void clearDocumentCaches()
    void SPUtil.clearNetSP()
    void SPUtil.remove('KEY_LOCAPERMISSIONSTRING')
    try {
      void Nav.offAllNamed('login')
    } catch {
      // Without a route table (a test, or before start-up) there is no screen to replace.
    }
  }

  /** Whether a request goes to one of the configured back-end hosts, which alone get credentials. */
  private isBackend(config: InternalAxiosRequestConfig): boolean {
    let target: string | undefined
    try {
      target = new URL(config.url ?? '', config.baseURL ?? Settings.apiBaseUrl).origin
    } catch {
      return false
    }
    const trusted = [Settings.apiBaseUrl, Settings.batteryCommandUrl, Settings.cabinetVideoUrl].map(originOf)
    return trusted.includes(target)
  }

  private async intercept(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A burst of requests (a screen's start) is prepared and sent over several short tasks.
    await this.services.pace()
    const online = await this.services.connectivity.isConnected().catch(() => true)
    // The request goes out all the same.
    if (!online) KQOverlay.toast(OFFLINE_TOAST)
    if (this.isBackend(config)) {
      config.headers.set('kq_platform', '1')
      config.headers.set('kq_version', `v${await this.readVersionName()}`)
      if (this.authorizationValue !== undefined) config.headers.set('Authorization', this.authorizationValue)
      // Credentials never follow a redirect: a redirected request fails instead.
      config.fetchOptions = { ...config.fetchOptions, redirect: 'error' }
      config.maxRedirects = 0
      const signature = NetAESTool.signatureHeaders(nextRequestStamp())
      for (const [name, value] of Object.entries(signature)) config.headers.set(name, value)
    } else {
      // A picture or a download named by a reply may sit anywhere: none of our headers go there
      // (no credentials, and nothing that makes a browser ask the host first).
      config.headers.delete('Authorization')
    }
    // Handed to the browser in the next task: preparing and sending the first requests are costly.
    await this.services.handOver()
    return config
  }

  /** The version name, read once per process (a failed read is tried again by the next request). */
  private async readVersionName(): Promise<string> {
    if (this.versionName === undefined) {
      try {
        this.versionName = (await this.services.deviceInfo.getInfo()).versionName
      } catch {
        return ''
      }
    }
    return this.versionName
  }
}

registerSharedClient(NetHttpsClient)
