import { SPUtil } from '@/app/util/SPUtil'

/** The user's display settings as the root applies them: text scale (default 1.1) and bold (default true). */
export function displaySettings(): { textScale: number; bold: boolean } {
  return {
    textScale: SPUtil.getDouble('KEY_FONT_SIZE') ?? 1.1,
    bold: SPUtil.getBool('KEY_FONT_BOLD') ?? true,
  }
}
