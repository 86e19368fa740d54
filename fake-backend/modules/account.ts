/*
 * Registers the handlers for signing in and for binding a phone, all working on the shared `db`.
 * Each handler checks the body's shape first, then its values, and only then looks up or changes
 * state, ending in a newly issued token where a sign-in or binding succeeds. SMS codes link the
 * requests: sending files a code under purpose and phone, and the SMS sign-in or the binding takes
 * it away. A binding also changes what the next WeCom sign-in of that member answers.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import {
  DEV_SMS_CODE,
  SEEDED_ACCOUNT,
  WECOM_CODE_LINKED,
  WECOM_CODE_UNLINKED,
  WECOM_USER_LINKED,
  WECOM_USER_UNLINKED,
} from '../db'
import { decryptPassword } from '../sm2'
import { CipherError, decryptDeviceId } from '../signature'
import { badBody, bodyWith, refuse } from '../bodies'

export const PASSWORD_LOGIN_PATH = 'Auth/Auth/SysUserLogin'
export const SEND_SMS_PATH = 'Sys/sysSms/sendSinglePhone'
export const SMS_LOGIN_PATH = 'Sys/auth/sysUserLoginMessage'
export const WECOM_LOGIN_PATH = 'Sys/wechatWork/wechatAppLogin'
export const WECOM_BIND_PATH = 'Sys/wechatWork/wechatBindPhone'

/** What `codeType` of an SMS code request means. */
const SMS_LOGIN = 0
const SMS_BIND = 2

function ok(result: unknown): FakeResponse {
  return { body: netReply(result) }
}

/** Why the enciphered device description is refused, or undefined when it is good. */
function deviceProblem(deviceId: unknown, ctx: FakeContext): string | undefined {
  if (typeof deviceId !== 'string') return 'deviceId must be a text'
  try {
    // Called only to see whether it throws; the deciphered description is not kept.
    decryptDeviceId(deviceId, ctx.settings)
    return undefined
  } catch (e) {
    return e instanceof CipherError ? e.message : 'deviceId is unreadable'
  }
}

/**
 * Eleven digits starting with 1. As a type guard it also lets the handler use the value as a
 * string afterwards.
 */
const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v)

/**
 * Sign-in by password, by SMS code and by WeCom, the SMS codes and the WeCom phone binding. The
 * password arrives SM2-enciphered and the device description AES-enciphered, checked as the real
 * back-end would. Every SMS code is `DEV_SMS_CODE`, recorded in `db.smsSent`.
 */
export function registerAccount(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // A reset swaps in new collections and new member records, which also undoes bindings. Read them
  // through `db` every time: a reference kept from before a reset would point at stale data.
  db.onReset(() => {
    db.smsSent = []
    db.smsCodes = new Map()
    db.wecomUsers = new Map([
      [WECOM_USER_LINKED, { account: SEEDED_ACCOUNT }],
      [WECOM_USER_UNLINKED, { account: null }],
    ])
    db.wecomCodes = new Map([
      [WECOM_CODE_LINKED, WECOM_USER_LINKED],
      [WECOM_CODE_UNLINKED, WECOM_USER_UNLINKED],
    ])
  })

  /** Takes the code waiting for this phone and purpose when it matches; a match is used up. */
  function useSmsCode(codeType: number, phone: string, code: string): boolean {
    // The purpose is part of the key, as in "2:13900000000", so a binding code cannot sign anyone
    // in. The sending handler builds the same key and must change with this one.
    const key = `${codeType}:${phone}`
    // With no code waiting, `get` gives undefined, which equals no string. A wrong guess returns
    // here and leaves the waiting code usable.
    if (db.smsCodes.get(key) !== code) return false
    db.smsCodes.delete(key)
    return true
  }

  // Order counts here: a body with the same keys in another sequence is refused.
  const loginKeys = ['account', 'password', 'codeId', 'code', 'applicationType', 'deviceId'] as const
  router.post(PASSWORD_LOGIN_PATH, (req) => {
    const body = bodyWith(req, loginKeys)
    if (!body) return badBody(loginKeys)
    if (typeof body.account !== 'string' || typeof body.password !== 'string') return badBody(loginKeys)
    // Strict comparison, so applicationType "2" as a text is refused although 2 passes.
    if (body.codeId !== 0 || body.code !== '' || body.applicationType !== 2) {
      return refuse(400, '参数错误', 'codeId must be 0, code "" and applicationType 2')
    }
    const device = deviceProblem(body.deviceId, ctx)
    if (device) return refuse(400, '设备信息异常', device)
    let password: string
    try {
      password = decryptPassword(body.password, ctx.settings.sm2PrivateKey)
    } catch (e) {
      return refuse(400, '密码解密失败', e instanceof CipherError ? e.message : 'password is unreadable')
    }
    const user = db.users.get(body.account)
    // One message for both cases, so a caller cannot tell an unknown account from a wrong
    // password.
    if (!user || user.password !== password) return refuse(400, '账号或密码错误')
    return ok({ accessToken: db.issueToken(body.account) })
  })

  const smsKeys = ['phoneNumber', 'codeType'] as const
  router.post(SEND_SMS_PATH, (req) => {
    const body = bodyWith(req, smsKeys)
    if (!body) return badBody(smsKeys)
    if (body.codeType !== SMS_LOGIN && body.codeType !== SMS_BIND) {
      return refuse(400, '参数错误', 'codeType must be 0 (sign-in) or 2 (binding)')
    }
    if (!isPhone(body.phoneNumber)) return refuse(400, '手机号格式错误')
    if (!db.accountByPhone(body.phoneNumber)) return refuse(400, '该手机号未注册')
    // Two records: `smsSent` grows with every sending, while `smsCodes` keeps one waiting code per
    // purpose and phone. Sending twice therefore logs two entries but allows one use.
    db.smsSent.push({ phone: body.phoneNumber, codeType: body.codeType, code: DEV_SMS_CODE })
    db.smsCodes.set(`${body.codeType}:${body.phoneNumber}`, DEV_SMS_CODE)
    return ok(null)
  })

  const smsLoginKeys = ['phone', 'code', 'applicationType', 'deviceId'] as const
  router.post(SMS_LOGIN_PATH, (req) => {
    const body = bodyWith(req, smsLoginKeys)
    if (!body || typeof body.phone !== 'string' || typeof body.code !== 'string') return badBody(smsLoginKeys)
    if (body.applicationType !== 2) return refuse(400, '参数错误', 'applicationType must be 2')
    const device = deviceProblem(body.deviceId, ctx)
    if (device) return refuse(400, '设备信息异常', device)
    const account = db.accountByPhone(body.phone)
    // The account is tested first, so a phone without one never spends a code. `useSmsCode` has a
    // side effect and must stay the last check before the token.
    if (!account || !useSmsCode(SMS_LOGIN, body.phone, body.code)) return refuse(400, '验证码错误或已失效')
    return ok({ accessToken: db.issueToken(account) })
  })

  const wecomKeys = ['code', 'applicationType', 'deviceId'] as const
  router.post(WECOM_LOGIN_PATH, (req) => {
    const body = bodyWith(req, wecomKeys)
    if (!body || typeof body.code !== 'string') return badBody(wecomKeys)
    if (body.applicationType !== 2) return refuse(400, '参数错误', 'applicationType must be 2')
    const device = deviceProblem(body.deviceId, ctx)
    if (device) return refuse(400, '设备信息异常', device)
    // Two lookups: code to WeCom user, then user to member record. The code stays in the map, so
    // it can be presented again, for instance after binding.
    const wechatUserId = db.wecomCodes.get(body.code)
    const member = wechatUserId === undefined ? undefined : db.wecomUsers.get(wechatUserId)
    if (wechatUserId === undefined || !member) return refuse(400, '企业微信授权失败,请重试')
    // The server spells the status key this way.
    if (member.account === null) return ok({ loginStauts: 0, accessToken: null, wechatUserId })
    return ok({ loginStauts: 1, accessToken: db.issueToken(member.account), wechatUserId })
  })

  const bindKeys = ['phone', 'wechatUserId', 'messageCode'] as const
  router.post(WECOM_BIND_PATH, (req) => {
    const body = bodyWith(req, bindKeys)
    if (!body || typeof body.phone !== 'string' || typeof body.messageCode !== 'string') {
      return badBody(bindKeys)
    }
    const member = typeof body.wechatUserId === 'string' ? db.wecomUsers.get(body.wechatUserId) : undefined
    if (!member) return refuse(400, '企业微信用户不存在')
    // A linked member cannot be moved to another account; only a reset frees it.
    if (member.account !== null) return refuse(400, '该企业微信已绑定账号')
    const account = db.accountByPhone(body.phone)
    if (!account) return refuse(400, '该手机号未注册')
    // Checked last because a match uses the code up; a refusal for the member or the phone leaves
    // it waiting.
    if (!useSmsCode(SMS_BIND, body.phone, body.messageCode)) return refuse(400, '验证码错误或已失效')
    // Changes the record held in `db.wecomUsers`, so the next WeCom sign-in finds an account and
    // answers status 1.
    member.account = account
    return ok({ accessToken: db.issueToken(account) })
  })
}
