// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { TEST_SETTINGS, useFakeServer } from '../testKit'
import {
  DEV_SMS_CODE,
  SEEDED_ACCOUNT,
  WECOM_CODE_LINKED,
  WECOM_CODE_UNLINKED,
  WECOM_USER_UNLINKED,
} from '../db'
import { publicKeyOf } from '../sm2'
import { TEST_SM2_PRIVATE_KEY } from '../keys'
import { aesEncrypt } from '../signature'

/**
 * Derived from the private key instead of written out, so the pair cannot drift apart.
 */
const PUBLIC_KEY = publicKeyOf(TEST_SM2_PRIVATE_KEY)
const DEVICE = aesEncrypt(
  JSON.stringify({ isAndroid: true, brandName: 'KQTest', deviceName: 'Phone 1(v14)', id: 'KQT1' }),
  TEST_SETTINGS,
)
/**
 * Mode 1 gives the C1C3C2 order. The library leaves out the leading "04" of C1, and the refusal
 * cases below show that the server wants exactly this form.
 */
const cipher = (password: string) => sm2.doEncrypt(password, PUBLIC_KEY, 1)

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result: Record<string, unknown> | null
}

/**
 * Flattens the envelope and the x-fake-refusal header into one object. The header carries the
 * technical reason, apart from the message meant for the user; it is null when absent.
 */
async function post(path: string, body: unknown): Promise<Reply & { refusal: string | null }> {
  const res = await fake.request(path, { method: 'POST', body })
  return { ...((await res.json()) as Reply), refusal: res.headers.get('x-fake-refusal') }
}

/**
 * Shows that a token really works by using it on another endpoint, and gives back the HTTP status.
 * A missing token goes out as the text "undefined", so it is tried like a wrong one.
 */
async function menuTreeStatus(token: unknown): Promise<number> {
  const res = await fake.request('Sys/sysMenu/appLoginMenuTree', {
    query: { category: '2' },
    token: String(token),
  })
  return res.status
}

/**
 * The server checks key order, so keep the fields in this sequence. Overriding an existing key
 * through the spread keeps its original position, which lets a case change one value without
 * upsetting the order.
 */
const passwordLogin = (over: Record<string, unknown> = {}) => ({
  account: SEEDED_ACCOUNT,
  password: cipher('Test@1234'),
  codeId: 0,
  code: '',
  applicationType: 2,
  deviceId: DEVICE,
  ...over,
})

describe('password sign-in', () => {
  it('answers a token that the other endpoints accept', async () => {
    const reply = await post('Auth/Auth/SysUserLogin', passwordLogin())
    expect(reply.code).toBe(200)
    expect(await menuTreeStatus(reply.result?.accessToken)).toBe(200)
  })

  // Each row changes one field of a good body. The code is 400 throughout, so the message tells
  // which check refused it. A wrong password and an unknown account share one message, so the
  // reply does not reveal which accounts exist.
  it.each([
    ['a wrong password', { password: cipher('Test@12345') }, '账号或密码错误'],
    ['an unknown account', { account: '13900000000' }, '账号或密码错误'],
    ['a ciphertext that keeps the "04" of C1', { password: `04${cipher('Test@1234')}` }, '密码解密失败'],
    ['a ciphertext in C1C2C3 order', { password: sm2.doEncrypt('Test@1234', PUBLIC_KEY, 0) }, '密码解密失败'],
    ['the password in clear', { password: 'Test@1234' }, '密码解密失败'],
    ['a device id not enciphered with the signing key', { deviceId: 'abcd' }, '设备信息异常'],
    ['applicationType as a text', { applicationType: '2' }, '参数错误'],
  ])('refuses %s', async (_, over, message) => {
    const reply = await post('Auth/Auth/SysUserLogin', passwordLogin(over))
    expect(reply).toMatchObject({ code: 400, message, result: null })
  })

  it('refuses a body whose keys come in another order, and says why', async () => {
    // Moves deviceId to the front and leaves the values alone, so order is the only thing that can
    // be refused.
    const { deviceId, ...rest } = passwordLogin()
    const reply = await post('Auth/Auth/SysUserLogin', { deviceId, ...rest })
    expect(reply.code).toBe(400)
    expect(reply.refusal).toMatch(/in this order/)
  })
})

describe('SMS codes and the SMS sign-in', () => {
  it('sends the development code to a registered phone and signs in with it once', async () => {
    expect(
      (await post('Sys/sysSms/sendSinglePhone', { phoneNumber: SEEDED_ACCOUNT, codeType: 0 })).code,
    ).toBe(200)
    // Compares the whole log, so it holds only when no earlier test has left entries in it.
    expect(fake.db.smsSent).toEqual([{ phone: SEEDED_ACCOUNT, codeType: 0, code: DEV_SMS_CODE }])
    // Sent twice unchanged: the second refusal can only come from the code having been used up.
    const body = { phone: SEEDED_ACCOUNT, code: DEV_SMS_CODE, applicationType: 2, deviceId: DEVICE }
    const first = await post('Sys/auth/sysUserLoginMessage', body)
    expect(first.code).toBe(200)
    expect(await menuTreeStatus(first.result?.accessToken)).toBe(200)
    // The code is used up.
    expect((await post('Sys/auth/sysUserLoginMessage', body)).message).toBe('验证码错误或已失效')
  })

  // The ten-digit number fails the pattern of a 1 followed by ten digits, before any account is
  // looked up. Code type 1 lies between the two accepted values, 0 and 2.
  it.each([
    ['an unregistered phone', { phoneNumber: '13900000000', codeType: 0 }, '该手机号未注册'],
    ['a phone of ten digits', { phoneNumber: '1380000000', codeType: 0 }, '手机号格式错误'],
    ['an unknown code type', { phoneNumber: SEEDED_ACCOUNT, codeType: 1 }, '参数错误'],
  ])('sends no code to %s', async (_, body, message) => {
    expect(await post('Sys/sysSms/sendSinglePhone', body)).toMatchObject({ code: 400, message })
    expect(fake.db.smsSent).toEqual([])
  })

  // The code is filed under purpose 2 while the sign-in looks under purpose 0, so the right digits
  // for the right phone still fail.
  it('does not sign in with a code sent for the phone binding', async () => {
    await post('Sys/sysSms/sendSinglePhone', { phoneNumber: SEEDED_ACCOUNT, codeType: 2 })
    const reply = await post('Sys/auth/sysUserLoginMessage', {
      phone: SEEDED_ACCOUNT,
      code: DEV_SMS_CODE,
      applicationType: 2,
      deviceId: DEVICE,
    })
    expect(reply.code).toBe(400)
  })
})

describe('WeCom sign-in and phone binding', () => {
  const wecomLogin = (code: string) =>
    post('Sys/wechatWork/wechatAppLogin', { code, applicationType: 2, deviceId: DEVICE })

  it('signs a linked member in with status 1', async () => {
    const reply = await wecomLogin(WECOM_CODE_LINKED)
    expect(reply.result).toMatchObject({ loginStauts: 1 })
    expect(await menuTreeStatus(reply.result?.accessToken)).toBe(200)
  })

  it('answers an unlinked member with its user id, binds it by phone and code, then signs it in', async () => {
    const first = await wecomLogin(WECOM_CODE_UNLINKED)
    // An exact match, unlike the linked case: the null token must be present and no other key may
    // appear.
    expect(first.result).toEqual({ loginStauts: 0, accessToken: null, wechatUserId: WECOM_USER_UNLINKED })

    const bind = { phone: SEEDED_ACCOUNT, wechatUserId: WECOM_USER_UNLINKED, messageCode: DEV_SMS_CODE }
    // The digits are right but no code has been sent yet, so nothing is waiting to match. The
    // refusal must leave the member unlinked, since the same body has to succeed two steps later.
    expect((await post('Sys/wechatWork/wechatBindPhone', bind)).message).toBe('验证码错误或已失效')
    await post('Sys/sysSms/sendSinglePhone', { phoneNumber: SEEDED_ACCOUNT, codeType: 2 })
    const bound = await post('Sys/wechatWork/wechatBindPhone', bind)
    expect(bound.code).toBe(200)
    expect(await menuTreeStatus(bound.result?.accessToken)).toBe(200)

    // The same authorisation code works again, as signing in does not use it up; only the member's
    // link has changed, turning status 0 into 1.
    expect((await wecomLogin(WECOM_CODE_UNLINKED)).result).toMatchObject({ loginStauts: 1 })
  })

  it('refuses an authorisation code it never issued', async () => {
    expect((await wecomLogin('forged')).code).toBe(400)
  })
})
