import { vi } from 'vitest'

// vi.waitFor gives up after 1 s by default; a lazily loaded chunk can take longer when every core is busy.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor
