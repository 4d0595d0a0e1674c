/*
 * Holds the servers a developer can choose from, checks the chosen address and switches the app to
 * it. The preset equal to the current base address is marked on init, and select moves the mark.
 * Confirming hands switchServer to a dialog; that method takes the typed text or the marked
 * preset, passes it through environmentAddress, saves the result and exits the app.
 */
import { BaseClient } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { AppProcess } from '@/platform/app_process'
import { Controller } from '@/toolkit'

/** One preset server: its label and API base address. */
export interface EnvironmentObj {
  name: string
  url: string
}

/** The presets, a build-time setting (JSON list of `{name, url}`); loopback stand-ins by default. */
export const ENVIRONMENTS: readonly EnvironmentObj[] = presetsOf(
  import.meta.env.VITE_ENVIRONMENTS,
) ?? [
  { name: '本机', url: 'http://127.0.0.1:8787' },
  { name: '本机(localhost)', url: 'http://localhost:8787' },
  { name: '本机(IPv6)', url: 'http://[::1]:8787' },
  { name: 'release', url: 'https://dev-api.muheyuan.example' },
]

/**
 * Null makes the caller fall back to the built-in list: for unset text, invalid JSON or JSON that
 * is not an array. An array is kept even if the filter empties it, so '[]' gives no presets at
 * all.
 */
function presetsOf(text: string | undefined): EnvironmentObj[] | null {
  if (!text) return null
  try {
    const list = JSON.parse(text) as unknown
    if (!Array.isArray(list)) return null
    return list.filter(
      (e): e is EnvironmentObj => typeof e?.name === 'string' && typeof e?.url === 'string',
    )
  } catch {
    return null
  }
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them too.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The base address a developer may point the app at: a parsed `https:` address, or `http:` to
 * this machine while developing. Its origin, or null for anything else.
 */
export function environmentAddress(text: string, development: boolean): string | null {
  let address: URL
  try {
    address = new URL(text.trim())
  } catch {
    return null
  }
  // The origin would silently drop a user name and password, so such an address is refused instead
  // of altered.
  if (address.username || address.password) return null
  if (address.protocol === 'https:') return address.origin
  if (development && address.protocol === 'http:' && LOOPBACK.has(address.hostname)) {
    return address.origin
  }
  return null
}

/** The server-environment page `/setEnvironment`, in development builds only. */
export class SetEnvironmentController extends Controller {
  readonly environmentList: readonly EnvironmentObj[]
  selectedEnvironment: EnvironmentObj | null = null
  readonly urlController = new TextEditingController()

  constructor(
    environments: readonly EnvironmentObj[] = ENVIRONMENTS,
    private readonly development: boolean = import.meta.env.DEV,
  ) {
    super()
    this.environmentList = environments
  }

  onInit(): void {
    // The match is by exact string; a base address outside the list leaves nothing selected.
    this.selectedEnvironment =
      this.environmentList.find((e) => e.url === BaseClient.baseUrl) ?? null
  }

  select(environment: EnvironmentObj): void {
    if (environment === this.selectedEnvironment) return
    this.selectedEnvironment = environment
    this.update()
  }

  confirm(): void {
    QmrCustomDialog.showReconfirmDialog(
      '需要退出app？',
      '暂不退出',
      () => void this.switchServer(),
      '退出',
      '退出app',
    )
  }

  async switchServer(): Promise<void> {
    const typed = this.urlController.text
    // Typed text wins over the preset, and only an empty text counts as not typed: a few spaces
    // are trimmed to nothing in environmentAddress and end at the toast.
    const chosen = typed !== '' ? typed : this.selectedEnvironment?.url
    if (!chosen) return
    const address = environmentAddress(chosen, this.development)
    if (address === null) {
      QmrCustomToast.showTextToast('请输入正确的地址')
      return
    }
    // The save is awaited before the exit, which could otherwise end the app with the address
    // unwritten.
    await StorageTools.saveBaseUrl(address)
    AppProcess.exit(0)
  }
}
