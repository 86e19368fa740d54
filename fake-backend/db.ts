import { randomBytes } from 'node:crypto'
import { seedMenuTree, type MenuNode } from './seed/menu'

export interface FakeUser {
  password: string
  realName: string
  phone: string
}

/** A file received by the upload endpoint, served back under /files/<id>.<ext>. */
export interface StoredFile {
  id: number
  filename: string
  contentType: string
  ext: string
  data: Buffer
}

/** The launch advertisement as "app/message/getHomeAdOnce" answers it. */
export interface HomeAd {
  startTime: string
  endTime: string
  imgUrl: string
}

/** A newer build the version check offers; null: the app is up to date. */
export interface VersionOffer {
  versionNo: number
  versionName: string
  isForceUpdate: boolean
  updateContent: string
  /** Size of the package served under /files/ (content-length of its HEAD). */
  packageSize: number
}

/** The seeded account, and a token that is valid for it from the start (tests skip the sign-in). */
export const SEEDED_ACCOUNT = '13800000001'
export const SEEDED_PASSWORD = 'Test@1234'
export const SEEDED_TOKEN = 'fake-token-13800000001'

/** Every SMS code the fake "sends" is this one, so a developer can sign in by SMS code. */
export const DEV_SMS_CODE = '1234'

/** An SMS code the fake sent: `codeType` 0 signs in, 2 binds a WeCom user's phone. */
export interface SentSms {
  phone: string
  codeType: number
  code: string
}

/** A WeCom member; `account` is the account it is linked to, or null before the phone binding. */
export interface WeComUser {
  account: string | null
}

/** WeCom authorisation codes the fake knows: a member linked to the seeded account, and one not yet linked. */
export const WECOM_CODE_LINKED = 'wecom-code-linked'
export const WECOM_CODE_UNLINKED = 'wecom-code-unlinked'
export const WECOM_USER_LINKED = 'wx-zhangyunwei'
export const WECOM_USER_UNLINKED = 'wx-xinyuangong'

/** Seeded data the fake back-end answers from; `reset` brings back the seed. */
export class FakeDb {
  /** Accounts that can sign in: account -> user. */
  users = new Map<string, FakeUser>()
  /** Access tokens issued by sign-in: token -> account. */
  tokens = new Map<string, string>()
  /** The menu tree every signed-in user gets ("result" of the menu-tree reply). */
  menuTree: MenuNode[] = []
  homeAd: HomeAd | null = null
  versionOffer: VersionOffer | null = null
  files = new Map<number, StoredFile>()
  /** Every SMS code sent, oldest first (tests read the code from here). */
  smsSent: SentSms[] = []
  /** The code waiting to be used, by `${codeType}:${phone}`; a successful use consumes it. */
  smsCodes = new Map<string, string>()
  /** WeCom members by user id. */
  wecomUsers = new Map<string, WeComUser>()
  /** WeCom authorisation code -> the WeCom user id it authorises. */
  wecomCodes = new Map<string, string>()
  private nextFileId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = new Map([
      [SEEDED_ACCOUNT, { password: SEEDED_PASSWORD, realName: '张运维', phone: SEEDED_ACCOUNT }],
    ])
    this.tokens = new Map([[SEEDED_TOKEN, SEEDED_ACCOUNT]])
    this.menuTree = seedMenuTree()
    this.homeAd = null
    this.versionOffer = null
    this.files = new Map()
    this.nextFileId = 1
    for (const hook of this.resetHooks) hook()
  }

  private readonly resetHooks: Array<() => void> = []

  /**
   * A module that keeps its own seeded state registers how to bring it back; the hook runs now
   * and on every reset.
   */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
    hook()
  }

  /** A new access token for an account (what a sign-in answers as `accessToken`). */
  issueToken(account: string): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, account)
    return token
  }

  /** The account whose phone number this is. */
  accountByPhone(phone: string): string | undefined {
    for (const [account, user] of this.users) if (user.phone === phone) return account
    return undefined
  }

  /** The account an `Authorization` header value ("Bearer " + token) belongs to. */
  accountFor(authorization: string | undefined): string | undefined {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '')
    const account = m ? this.tokens.get(m[1]) : undefined
    return account !== undefined && this.users.has(account) ? account : undefined
  }

  addFile(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: this.nextFileId++ }
    this.files.set(stored.id, stored)
    return stored
  }
}
