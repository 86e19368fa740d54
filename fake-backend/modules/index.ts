import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeDb } from '../db'

export interface ModuleHooks {
  /** A refusal for a request that must not reach its handler (a bad signature), or undefined. */
  check(req: FakeRequest): FakeResponse | undefined
}

/** Every subsystem's endpoints register here. */
export function registerModules(_router: Router, _db: FakeDb): ModuleHooks {
  return { check: () => undefined }
}
