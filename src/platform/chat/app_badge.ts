// The launcher badge through the Badging API, where the browser has it (installed web apps).

type BadgeNavigator = Navigator & {
  setAppBadge?: (contents?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export interface AppBadge {
  /** Shows `count` on the app's icon (0 clears it); false where the browser cannot. */
  setBadgeCount(count: number): Promise<boolean>
}

export async function setAppBadge(count: number): Promise<boolean> {
  const nav = globalThis.navigator as BadgeNavigator | undefined
  if (!nav?.setAppBadge) return false
  try {
    if (count > 0) await nav.setAppBadge(Math.trunc(count))
    else if (nav.clearAppBadge) await nav.clearAppBadge()
    else await nav.setAppBadge(0)
    return true
  } catch {
    // Refused, e.g. when the page is not installed as an app: the badge is only a hint.
    return false
  }
}

export function browserAppBadge(): AppBadge {
  return { setBadgeCount: setAppBadge }
}
