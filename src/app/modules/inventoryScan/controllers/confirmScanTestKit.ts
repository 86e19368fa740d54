import { vi } from 'vitest'
import type { FakeScanner } from '@/app/platform/scanner'
import { scannerTestFakes } from '@/app/widgets/Scanner/scannerTestFakes'
import { createVibrationFake } from '@/app/platform/vibration'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PostByJavaOptions } from '@/app/services/NetHttpsClient'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { ContinuousScanDeps } from './ContinuousScanController'

/** Lets the fake camera's start and torch reports run: rounds of zero timers, in order. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

// 2024-05-06 14:05:09 in Shanghai
export const CLOCK = new Date(2024, 4, 6, 14, 5, 9).getTime()

export interface ScanSetup {
  replies?: NetBaseModel[]
  /** Replies of the data family (`postByJava`), in order; then success. */
  javaReplies?: JavaBaseModel[]
  /** What a covering page answers (the typed code of the manual entry). */
  typed?: unknown
  allowed?: boolean
}

/** Fakes for a continuous scan: camera granted, fixed clock, scripted replies of either family. */
export function scanFakes(s: ScanSetup = {}) {
  const { scanners, sensor, deps: device } = scannerTestFakes()
  const vibration = createVibrationFake()
  const replies = [...(s.replies ?? [])]
  const javaReplies = [...(s.javaReplies ?? [])]
  const net = {
    postByJava: vi.fn(
      async (_path: string, _opts?: PostByJavaOptions) =>
        javaReplies.shift() ?? new JavaBaseModel({ code: 200, message: '操作成功' }),
    ),
    post: vi.fn(
      async (_path: string, _data: unknown, _opts?: unknown) =>
        replies.shift() ?? new NetBaseModel({ code: 200, message: '操作成功' }),
    ),
  }
  const toast = vi.fn()
  const opened: Array<[string, unknown]> = []
  const checkStatus = vi.fn(async () => s.allowed ?? true)
  const deps: ContinuousScanDeps = {
    ...device,
    toast,
    vibration,
    client: net as unknown as ScreenDeps['client'],
    checkStatus,
    now: () => CLOCK,
    toNamed: (async (name: string) => (opened.push([name, undefined]), s.typed)) as ScreenDeps['toNamed'],
    toNamedDynamic: async (name, opts) => (opened.push([name, opts?.arguments]), undefined),
  }
  const scanner = () => scanners.current as FakeScanner
  return { deps, scanner, sensor, vibration, net, toast, opened, checkStatus }
}

/** One camera frame, far enough after the last one for the 250 ms frame limit. */
export function frame(scanner: FakeScanner, codes: Array<string | null>): boolean {
  vi.setSystemTime(Date.now() + 300)
  return scanner.push(codes)
}

export const sentCodes = (net: { post: { mock: { calls: unknown[][] } } }) =>
  net.post.mock.calls.map((call) => (call[1] as { code: string }).code)
