import type { Component } from 'vue'

/** Argument map of a route: text keys, values as each route defines. */
export type RouteArgs = Record<string, unknown>

/** fadeIn: opacity only; fade: fade while rising slightly; default: slide in from the right. */
export type Transition = 'fadeIn' | 'fade' | 'default'

/** Registers the controllers of a screen for lazy creation when its route opens. */
export interface Bindings {
  /** Registers the page's controllers; a promise answered here holds the view's mount until it settles. */
  dependencies(): void | Promise<void>
}

export interface RouteEntry {
  /** "/" + the module name in lower case with hyphens. */
  name: string
  /** The screen module that serves the route. */
  module: string
  transition: Transition
  /** Reads the argument map for the controller; throws `ArgsError` when the map cannot be read. */
  parse(raw: RouteArgs): unknown
  /** Tagged routes register their controller under the `randomId` argument. */
  tagged: boolean
  /** Loads the view; a lazy import keeps each screen in its own chunk. */
  page: () => Promise<Component>
  /** Loads the binding. */
  binding: () => Promise<Bindings>
}
