import { Clipboard } from '@capacitor/clipboard'
import { pickImpl, registerFake } from './runtime'

/** The system clipboard, plain text only. */
export interface ClipboardService {
  /** The clipboard's text, "" when it holds none or cannot be read. */
  readText(): Promise<string>
  writeText(text: string): Promise<void>
}

export interface ClipboardFake extends ClipboardService {
  /** What the clipboard holds now; a test sets it before a check. */
  text: string
  /** Every text the app copied, oldest first. */
  copied: string[]
}

export function createClipboardFake(): ClipboardFake {
  const fake: ClipboardFake = {
    text: '',
    copied: [],
    async readText() {
      return fake.text
    },
    async writeText(text) {
      fake.text = text
      fake.copied.push(text)
    },
  }
  return fake
}

export const clipboard: ClipboardService = pickImpl<ClipboardService>({
  native: () => ({
    async readText() {
      const { type, value } = await Clipboard.read().catch(() => ({ type: '', value: '' }))
      return type.startsWith('text') || type === '' ? (value ?? '') : ''
    },
    async writeText(text) {
      await Clipboard.write({ string: text })
    },
  }),
  web: () => ({
    async readText() {
      return (await navigator.clipboard?.readText().catch(() => '')) ?? ''
    },
    async writeText(text) {
      await navigator.clipboard.writeText(text)
    },
  }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('clipboard', createClipboardFake())
      : undefined,
})
