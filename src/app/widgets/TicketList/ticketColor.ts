import { NewColorUtil } from '@/app/util/NewColorUtil'

/** The CSS colour of a server's hex text; absent or unreadable text gives `fallback`. */
export function hexColor(text: string | null | undefined, fallback: string): string {
  if (text === null || text === undefined || text.trim() === '') return fallback
  try {
    return NewColorUtil.fromHex(text.trim()).css
  } catch {
    return fallback
  }
}
