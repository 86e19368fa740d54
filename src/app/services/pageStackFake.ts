/* Test support: a page stack for controller tests. Not used by the app. */
import type { ScreenDeps } from './screenDeps'

type PageStack = Pick<ScreenDeps, 'toNamed' | 'toNamedDynamic' | 'offNamed' | 'offAllNamed' | 'back'>

/**
 * Records every opening as [route without its slash, argument map] (`toNamed` and
 * `toNamedDynamic` in `opened`, `offNamed` and `offAllNamed` in `replaced` with how) and answers
 * each with `answer`, the value the opened page closes with; `back` results are kept in `closed`.
 */
export function createPageStackFake(answer: (route: string, args: unknown) => unknown = () => undefined) {
  const opened: Array<[string, unknown]> = []
  const replaced: Array<[string, unknown, 'off' | 'offAll']> = []
  const closed: unknown[] = []
  const open =
    (how: 'to' | 'off' | 'offAll') =>
    (name: string, opts?: { arguments?: unknown }): Promise<unknown> => {
      const route = name.replace(/^\//, '')
      if (how === 'to') opened.push([route, opts?.arguments])
      else replaced.push([route, opts?.arguments, how])
      return Promise.resolve(answer(route, opts?.arguments))
    }
  const deps = {
    toNamed: open('to'),
    toNamedDynamic: open('to'),
    offNamed: open('off'),
    offAllNamed: open('offAll'),
    back: (result?: unknown) => void closed.push(result),
  } as unknown as PageStack
  return {
    deps,
    opened,
    replaced,
    closed,
    /** The routes opened, in order. */
    routes: () => opened.map(([route]) => route),
  }
}
