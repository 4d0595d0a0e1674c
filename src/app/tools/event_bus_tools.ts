/**
 * Base of the bus's event enumerations. Each enumeration is its own class, so a listener
 * for `Login` matches `Login.success` and `Login.logout` by class and nothing else.
 */
export abstract class BusEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

export class AgreePrivacy extends BusEnum {
  static readonly agree = new AgreePrivacy('agree', 0)
  static readonly values: readonly AgreePrivacy[] = [AgreePrivacy.agree]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

export class LocationSuccess extends BusEnum {
  static readonly success = new LocationSuccess('success', 0)
  static readonly values: readonly LocationSuccess[] = [LocationSuccess.success]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

export class Login extends BusEnum {
  static readonly success = new Login('success', 0)
  static readonly logout = new Login('logout', 1)
  static readonly values: readonly Login[] = [Login.success, Login.logout]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

export class ChangeAccountSuccess extends BusEnum {
  static readonly success = new ChangeAccountSuccess('success', 0)
  static readonly values: readonly ChangeAccountSuccess[] = [ChangeAccountSuccess.success]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

export class CheckVersionUpdate extends BusEnum {
  static readonly versionUpdate = new CheckVersionUpdate('versionUpdate', 0)
  static readonly values: readonly CheckVersionUpdate[] = [CheckVersionUpdate.versionUpdate]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

export class ImMessageSendSuccess extends BusEnum {
  static readonly success = new ImMessageSendSuccess('success', 0)
  static readonly values: readonly ImMessageSendSuccess[] = [ImMessageSendSuccess.success]

  /**
   * `success` for one accepted message, naming its conversation and message: each open chat
   * reports only its own.
   */
  static sent(conversationId: string, msgId: string): ImMessageSendSuccess {
    return new ImMessageSendSuccess('success', 0, conversationId, msgId)
  }

  private constructor(
    name: string,
    index: number,
    /** The conversation of the accepted message; unset on the bare `success`. */
    readonly conversationId?: string,
    readonly msgId?: string,
  ) {
    super(name, index)
  }
}

export class RefreshTab extends BusEnum {
  static readonly refresh = new RefreshTab('refresh', 0)
  static readonly changeToMain = new RefreshTab('changeToMain', 1)
  static readonly changeToLike = new RefreshTab('changeToLike', 2)
  static readonly values: readonly RefreshTab[] = [
    RefreshTab.refresh,
    RefreshTab.changeToMain,
    RefreshTab.changeToLike,
  ]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

/** The WeChat share target: a chat or the moments timeline. Never sent on the bus. */
export class ShareType extends BusEnum {
  static readonly session = new ShareType('session', 0)
  static readonly timeLine = new ShareType('timeLine', 1)
  static readonly values: readonly ShareType[] = [ShareType.session, ShareType.timeLine]
  private constructor(name: string, index: number) {
    super(name, index)
  }
}

/** A member whose follow state changed on the following page. */
export interface FollowObjRef {
  accountNo?: number | bigint | null
}

/** Sent when the following page is left, with the members whose follow state changed there. */
export class RefuseFollow<T extends FollowObjRef = FollowObjRef> {
  constructor(readonly followObjs: T[]) {}

  /** The same list under the name the following page's controller uses for it. */
  get followObjList(): T[] {
    return this.followObjs
  }
}

export interface BusSubscription {
  cancel(): void
}

export interface BusStream<T> {
  listen(onData: (event: T) => void): BusSubscription
}

/** A class or enumeration to filter by; enumerations have private constructors. */
export type EventType<T> = { prototype: T }

interface Listener {
  matches: (event: unknown) => boolean
  onData: (event: any) => void
  active: boolean
}

/**
 * The app-wide broadcast bus. A fired value reaches the listeners that exist at the moment of
 * `fire`, later (in a microtask, never inside `fire`), one after another in the order they
 * subscribed. Nothing is kept for listeners that subscribe afterwards.
 */
export class EventBus {
  private listeners: Listener[] = []

  fire(event: unknown): void {
    const recipients = this.listeners.filter((l) => l.matches(event))
    if (recipients.length === 0) return
    queueMicrotask(() => {
      for (const listener of recipients) {
        // A listener cancelled after the fire but before delivery no longer wants it.
        if (!listener.active) continue
        try {
          listener.onData(event)
        } catch (error) {
          // One failing listener must not keep the value from the others; the failure still
          // surfaces as an uncaught error of its own.
          queueMicrotask(() => {
            throw error
          })
        }
      }
    })
  }

  /** Values of the given type (by class); with no type, every value. */
  on<T>(type?: EventType<T>): BusStream<T> {
    const matches = type
      ? (event: unknown) => event instanceof (type as unknown as abstract new () => unknown)
      : () => true
    return {
      listen: (onData) => {
        const listener: Listener = { matches, onData, active: true }
        this.listeners.push(listener)
        return {
          cancel: () => {
            if (!listener.active) return
            listener.active = false
            this.listeners = this.listeners.filter((l) => l !== listener)
          },
        }
      },
    }
  }
}

export class EventBusTools {
  private static _eventBus: EventBus | null = null

  /** The one bus of the app, created at first use and never closed. */
  static getInstance(): EventBus {
    EventBusTools._eventBus ??= new EventBus()
    return EventBusTools._eventBus
  }
}
