/*
 * Runs the app's HTTP client over `nativeHttpAdapter` with a scripted native side, checking both
 * what reaches the native call and how its answer comes back. `fakeNative` records the options of
 * each call in `asked` and takes answers from a queue, so a test queues its answer before the
 * request and reads `asked` after it. Client and fake are made anew before each test, once the
 * memory store is open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { numberSource } from '@/app/model/json'
import { AdModel } from '@/app/model/ad/AdModel'
import { nativeHttpAdapter } from '@/app/platform/nativeHttp'
import { SPUtil } from '@/app/util/SPUtil'
import { openMemoryStore, setUpClient } from './netTestKit'

// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/** Capacitor's native HTTP as a script: what each call asked and what it answers. */
function fakeNative() {
  const asked: HttpOptions[] = []
  // An answer is a partial reply laid over the defaults, an `Error` to reject with, or 'never' for
  // a call that stays pending.
  const answers: Array<Partial<HttpResponse> | Error | 'never'> = []
  return {
    asked,
    answer: (...next: typeof answers) => answers.push(...next),
    http: {
      request(options: HttpOptions): Promise<HttpResponse> {
        asked.push(options)
        // With nothing queued the call succeeds with an empty result, so tests that look only at
        // the request need no script.
        const next = answers.shift() ?? { data: '{"code":200,"message":"ok","result":null}' }
        if (next === 'never') return new Promise(() => {})
        if (next instanceof Error) return Promise.reject(next)
        // The spread comes last so that a scripted field wins: `{ status: 500, data: 'boom' }`
        // replaces the 200 and the empty text but keeps the default headers and url.
        return Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...next })
      },
    },
  }
}

let kit: ReturnType<typeof setUpClient>
let native: ReturnType<typeof fakeNative>

beforeEach(async () => {
  await openMemoryStore({}, { KEY_NET_TOKEN: 'Bearer t' })
  kit = setUpClient()
  native = fakeNative()
  // Only the adapter is swapped, so what the client does before and after it still runs.
  kit.client.client.defaults.adapter = nativeHttpAdapter(native.http)
  kit.client.setAuthorization('Bearer t')
})

describe('the client over native HTTP', () => {
  it('sends a back-end request signed, with its JSON text, its query, its time-outs and no redirects', async () => {
    await kit.client.postByJava('asset/api/x', {
      data: { price: 99.5, name: '电柜' },
      queryParameters: { cabinetId: 'A&1', none: null },
    })
    const [asked] = native.asked
    // The null parameter is left out of the query, and the ampersand in 'A&1' is escaped as %26 so
    // that it does not split the value.
    expect(asked).toMatchObject({
      url: `${location.origin}/api/asset/api/x?cabinetId=A%261`,
      method: 'POST',
      data: '{"price":99.5,"name":"电柜"}',
      responseType: 'text',
      disableRedirects: true,
      connectTimeout: 12_000,
      readTimeout: 12_000,
    })
    // The nonce is compared with the timestamp sent in the same request, as its value differs from
    // run to run.
    expect(asked.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
      kq_platform: '1',
      SignApiNonce: asked.headers!.SignApiTimestamp,
    })
  })

  it('keeps the written form of numbers in a reply that comes as text', async () => {
    // Plain JSON parsing would turn 99.0 into the number 99; the written form can be kept only
    // because the reply arrives as text.
    native.answer({ data: '{"code":200,"message":"ok","result":{"deposit":99.0}}' })
    const reply = await kit.client.get('Sys/x', false)
    expect(reply.code).toBe(200)
    expect(numberSource(reply.result as object, 'deposit')).toBe('99.0')
  })

  it('reads a reply the native side already parsed', async () => {
    native.answer({
      data: { code: 200, message: 'ok', result: [1] },
      headers: { 'Content-Type': 'application/json' },
    })
    const reply = await kit.client.get('Sys/x', false)
    expect(reply.result).toEqual([1])
  })

  // The status stands before the ~ in the message and is left out when no reply came. A 302 counts
  // as a failure because back-end requests do not follow redirects.
  it.each([
    ['a failure without an answer', new Error('Unable to resolve host'), '网络连接超时，请检查网络设置(~)'],
    ['an HTTP error status', { status: 500, data: 'boom' }, '网络连接超时，请检查网络设置(500~)'],
    ['a redirect', { status: 302, data: '' }, '网络连接超时，请检查网络设置(302~)'],
  ] as const)('answers %s with the failure envelope', async (_, answer, message) => {
    native.answer(answer)
    const reply = await kit.client.get('Sys/x', false)
    expect(reply.code).toBeUndefined()
    expect(reply.message).toBe(message)
  })

  it('answers a cancelled request at once, though the native call never ends', async () => {
    native.answer('never')
    const abort = new AbortController()
    const pending = kit.client.get('Sys/x', false, { signal: abort.signal })
    // The abort has to wait until the native call is under way; an earlier one could end the
    // request without reaching the case tested here.
    await vi.waitFor(() => expect(native.asked).toHaveLength(1))
    abort.abort()
    expect((await pending).message).toBe('网络连接超时，请检查网络设置(~)')
  })

  it('uploads the pictures as multipart parts in base64, leaving the boundary to the native side', async () => {
    await kit.client.uploadMultipleImages(
      [{ path: '/tmp/IMG_1.JPG', bytes: new Uint8Array([255, 216, 255]) }],
      { showDialog: false },
    )
    const [asked] = native.asked
    expect(asked.dataType).toBe('formData')
    // The header carries no boundary, as the native side writes the parts and has to choose it.
    expect(asked.headers!['Content-Type']).toBe('multipart/form-data')
    // The three bytes 255, 216, 255 are '/9j/' in base64. The file name is the last part of the
    // path with its case kept, while the content type has the extension in lower case.
    expect(asked.data).toEqual([
      { key: 'files', value: '/9j/', type: 'base64File', contentType: 'image/jpg', fileName: 'IMG_1.JPG' },
    ])
  })

  it('downloads a picture from another host as bytes, with none of the back-end headers', async () => {
    // The native side hands over binary data as base64 text, so the four bytes are encoded here
    // and must come out decoded in the stored file.
    native.answer({
      data: btoa(String.fromCharCode(137, 80, 78, 71)),
      headers: { 'Content-Type': 'image/png' },
    })
    await kit.client.getImageBytesFromNetwork(new AdModel({ img: 'https://cdn.example.com/ad.png' }))
    const [asked] = native.asked
    expect(asked).toMatchObject({
      url: 'https://cdn.example.com/ad.png',
      responseType: 'arraybuffer',
      disableRedirects: false,
    })
    // An exact list of names, so an `Authorization` or signature header sent to the other host
    // would fail the test.
    expect(Object.keys(asked.headers!)).toEqual(['Accept'])
    // The file's path is read from the 'AD_FILE' entry, so this checks the stored path as well as
    // the bytes.
    expect([...(await kit.files.read(SPUtil.getString('AD_FILE')!))]).toEqual([137, 80, 78, 71])
  })

  it('gives the reply headers under lower-case names', async () => {
    native.answer({ headers: { 'Content-Length': '2048' } })
    const reply = await kit.client.client.head('https://cdn.example.com/app.apk')
    expect(reply.headers['content-length']).toBe('2048')
    expect(native.asked[0].method).toBe('HEAD')
  })
})
