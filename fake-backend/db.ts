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
export const SEEDED_TOKEN = 'fake-token-13800000001'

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
  private nextFileId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = new Map([
      [SEEDED_ACCOUNT, { password: 'Test@1234', realName: '张运维', phone: SEEDED_ACCOUNT }],
    ])
    this.tokens = new Map([[SEEDED_TOKEN, SEEDED_ACCOUNT]])
    this.menuTree = seedMenuTree()
    this.homeAd = null
    this.versionOffer = null
    this.files = new Map()
    this.nextFileId = 1
  }

  /** A new access token for an account (what a sign-in answers as `accessToken`). */
  issueToken(account: string): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, account)
    return token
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
