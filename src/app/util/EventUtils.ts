/** The selected organisation changed; organisation-filtered screens reload. */
export class onOrgChangeEvent {}

/** The side menu should re-read the stored profile and settings. */
export class onTabSlideFlush {}

/** A finger touched the floating tool ball (true), or two seconds passed since it let go (false). */
export class OnTabMenuBtClick {
  constructor(readonly pressed: boolean) {}
}

/** A quick tool that the main tab shell carries out. */
export class OnHomeToolBtClick {
  static readonly SHARE_SCREENSHOT = 0
  static readonly CHECK_CLIPBOARD = 1
  static readonly TOGGLE_TOOL_BALL = 2

  constructor(readonly code: number) {}
}

export interface EventSubscription {
  /** Stops delivery, including of events already fired but not yet delivered. */
  cancel(): void
}

type EventClass<T> = abstract new (...args: never[]) => T

interface Listener {
  type: EventClass<object>
  fn: (event: never) => void
  active: boolean
}

/**
 * The application-wide event bus. `fire` only queues: listeners run in a later turn of the
 * event loop, so a sender never runs its listeners' work inside its own.
 */
export class EventUtils {
  private static _instance: EventUtils | undefined

  static get instance(): EventUtils {
    return (EventUtils._instance ??= new EventUtils())
  }

  private listeners: Listener[] = []

  /** Queues the event for everyone listening to its class right now. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type)
    if (targets.length === 0) return
    setTimeout(() => {
      for (const l of targets) {
        if (!l.active) continue
        try {
          ;(l.fn as (event: object) => void)(event)
        } catch (err) {
          // one broken listener must not keep the event from the others
          console.error('Event listener failed', err)
        }
      }
    }, 0)
  }

  /** Listens to events of one class (and its subclasses) until cancelled. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const entry: Listener = { type, fn: listener, active: true }
    this.listeners.push(entry)
    return {
      cancel: () => {
        if (!entry.active) return
        entry.active = false
        this.listeners = this.listeners.filter((l) => l !== entry)
      },
    }
  }
}
