import { registerPlugin } from '@capacitor/core'
import { Settings } from '@/app/config/settings'
import { bytesToBase64 } from './emitter'
import { pickImpl, registerFake } from './runtime'

export interface WeComRegistration {
  scheme: string
  corpId: string
  agentId: string
}

/** The answer of an authorisation: errCode "0" means the user authorised. */
export interface WeComAuthAnswer {
  errCode: string
  code?: string
  state: string
}

export interface WeComImageShare {
  /** The name the picture goes out under. */
  name: string
  /** PNG bytes. */
  data: Uint8Array
}

export interface WeComLinkShare {
  title: string
  summary: string
  url: string
  iconUrl: string
}

/** The enterprise messenger's SDK. */
export interface WeComService {
  isInstalled(): Promise<boolean>
  /** Registers the app with the build's three settings unless others are given. */
  register(registration?: WeComRegistration): Promise<boolean>
  authorize(state: string): Promise<WeComAuthAnswer>
  shareImage(share: WeComImageShare): Promise<void>
  shareLink(share: WeComLinkShare): Promise<void>
}

export function defaultRegistration(): WeComRegistration {
  return { scheme: Settings.wecomScheme, corpId: Settings.wecomCorpId, agentId: Settings.wecomAgentId }
}

/** Our own Android plugin over the WeCom SDK; the SDK has no Capacitor plugin. */
export interface KQWeComPlugin {
  isInstalled(): Promise<{ value: boolean }>
  register(options: WeComRegistration): Promise<{ value: boolean }>
  authorize(options: { state: string }): Promise<WeComAuthAnswer>
  shareImage(options: { name: string; base64: string }): Promise<void>
  shareLink(options: WeComLinkShare): Promise<void>
}

const KQWeCom = registerPlugin<KQWeComPlugin>('KQWeCom')

export interface WeComFake extends WeComService {
  installed: boolean
  /** Answers of the coming authorisations, first in first out; when empty: errCode "-1". */
  authAnswers: Array<{ errCode: string; code?: string }>
  answerNextAuth(answer: { errCode: string; code?: string }): void
  registrations: WeComRegistration[]
  authorizations: string[]
  sharedImages: WeComImageShare[]
  sharedLinks: WeComLinkShare[]
  /** The SDK calls in the order they were made. */
  calls: Array<keyof WeComService>
}

export function createWeComFake(): WeComFake {
  const fake: WeComFake = {
    installed: true,
    authAnswers: [],
    registrations: [],
    authorizations: [],
    sharedImages: [],
    sharedLinks: [],
    calls: [],
    answerNextAuth(answer) {
      fake.authAnswers.push(answer)
    },
    async isInstalled() {
      fake.calls.push('isInstalled')
      return fake.installed
    },
    async register(registration = defaultRegistration()) {
      fake.calls.push('register')
      fake.registrations.push(registration)
      return fake.installed
    },
    async authorize(state) {
      fake.calls.push('authorize')
      fake.authorizations.push(state)
      const answer = fake.authAnswers.shift() ?? { errCode: '-1' }
      return { ...answer, state }
    },
    async shareImage(share) {
      fake.calls.push('shareImage')
      fake.sharedImages.push(share)
    },
    async shareLink(share) {
      fake.calls.push('shareLink')
      fake.sharedLinks.push(share)
    },
  }
  return fake
}

export const wecom: WeComService = pickImpl<WeComService>({
  native: () => ({
    async isInstalled() {
      return (await KQWeCom.isInstalled().catch(() => ({ value: false }))).value
    },
    async register(registration = defaultRegistration()) {
      return (await KQWeCom.register(registration).catch(() => ({ value: false }))).value
    },
    async authorize(state) {
      return KQWeCom.authorize({ state }).catch(() => ({ errCode: '-1', state }))
    },
    async shareImage({ name, data }) {
      await KQWeCom.shareImage({ name, base64: bytesToBase64(data) })
    },
    async shareLink(share) {
      await KQWeCom.shareLink(share)
    },
  }),
  // A browser has no messenger: it answers as a phone without WeCom.
  web: () => ({
    async isInstalled() {
      return false
    },
    async register() {
      return false
    },
    async authorize(state) {
      return { errCode: '-1', state }
    },
    async shareImage() {},
    async shareLink() {},
  }),
  fake: import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('wecom', createWeComFake()) : undefined,
})
