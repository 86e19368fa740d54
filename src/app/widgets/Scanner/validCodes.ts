import type { ScannedCode } from '@/app/platform/scanner'
import { StringUtil } from '@/app/util/StringUtil'

/** The codes of one frame that pass the code check, trimmed, in frame order. */
export function validCodes(codes: readonly ScannedCode[]): string[] {
  return codes.flatMap((c) =>
    c.rawValue !== null && StringUtil.isCabinetCode(c.rawValue) ? [c.rawValue.trim()] : [],
  )
}
