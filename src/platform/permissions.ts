import { debugLog } from '@/toolkit/debug_log'

/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'camera' | 'photo' | 'location' | 'microphone'

/**
 * A permission's state. `limited` is a partial grant; `denied` also stands for "not asked
 * yet"; `permanentlyDenied` means asking again shows no prompt.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted'

/** Held means granted or limited; every other state counts as missing. */
export function isHeld(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited'
}

export interface PermissionService {
  /** The state now, without prompting. */
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the member where the system still may; answers at once when already decided. */
  request(kind: PermissionKind): Promise<PermissionStatus>
  /** Opens the app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>
}

/**
 * The browser's permissions. Storage (and photos, which live in storage) needs no grant in a
 * page. Location, camera and microphone go through the Permissions API where it exists; a
 * browser that answered "denied" never prompts again, so that counts as permanently denied.
 */
class BrowserPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = browserName(kind)
    if (name === null) return 'granted'
    const state = await queryState(name)
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'permanentlyDenied'
    return 'denied'
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const name = browserName(kind)
    if (name === null) return 'granted'
    const before = await this.status(kind)
    if (before !== 'denied') return before
    const allowed = name === 'geolocation' ? await askLocation() : await askMedia(name)
    if (allowed) return 'granted'
    return (await queryState(name)) === 'prompt' ? 'denied' : 'permanentlyDenied'
  }

  async openAppSettings(): Promise<boolean> {
    debugLog('permissions: a browser has no app settings page to open')
    return false
  }
}

type BrowserPermissionName = 'geolocation' | 'camera' | 'microphone'

function browserName(kind: PermissionKind): BrowserPermissionName | null {
  switch (kind) {
    case 'location':
      return 'geolocation'
    case 'camera':
      return 'camera'
    case 'microphone':
      return 'microphone'
    default:
      return null
  }
}

async function queryState(name: BrowserPermissionName): Promise<PermissionState> {
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName })
    return result.state
  } catch {
    // No Permissions API, or it does not know this name: nothing is granted yet.
    return 'prompt'
  }
}

function askLocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(false)
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    )
  })
}

async function askMedia(name: 'camera' | 'microphone'): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      name === 'camera' ? { video: true } : { audio: true },
    )
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

/**
 * A permission service whose answers the test sets: `statuses` is what `status` reports, and
 * `answers` what a `request` turns the state into (by default the state stays).
 */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>()
  readonly answers = new Map<PermissionKind, PermissionStatus>()
  readonly requests: PermissionKind[] = []
  settingsOpened = 0

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as PermissionKind, v)
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied'
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind)
    const answer = this.answers.get(kind)
    if (answer) this.statuses.set(kind, answer)
    return this.status(kind)
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++
    return true
  }
}

const browserPermissions = new BrowserPermissions()
let service: PermissionService = browserPermissions

/** The app's permission service. */
export const Permissions = {
  status: (kind: PermissionKind) => service.status(kind),
  request: (kind: PermissionKind) => service.request(kind),
  openAppSettings: () => service.openAppSettings(),
  /** Tests: answer with `next`; without it, the browser again. */
  override(next?: PermissionService): void {
    service = next ?? browserPermissions
  },
}
