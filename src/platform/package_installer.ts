import { type DownloadProgress, HttpClient } from '@/toolkit/http'
import { Permissions } from './permissions'

/** Where a package update is. */
export enum OtaStatus {
  /** `value` is the progress in percent as text ("0" to "100"), or null while unknown. */
  downloading = 'downloading',
  /** The file is complete and handed to the system's installer. */
  installing = 'installing',
  permissionNotGranted = 'permissionNotGranted',
  alreadyRunningError = 'alreadyRunningError',
  downloadError = 'downloadError',
  checksumError = 'checksumError',
  installationError = 'installationError',
  canceled = 'canceled',
  internalError = 'internalError',
}

export interface OtaEvent {
  status: OtaStatus
  value: string | null
}

export interface OtaOptions {
  destinationFilename: string
  /** SHA-256 of the file, hex; null checks nothing. */
  sha256checksum?: string | null
  /** Request headers as the JSON text of an object. */
  headers?: string
  /** The file provider the system installer reads from; null for the default. */
  androidProviderAuthority?: string | null
}

export interface OtaRun {
  listen(onEvent: (event: OtaEvent) => void): { cancel(): void }
}

export interface PackageInstaller {
  /** Starts the download; throws when the options themselves are unusable. */
  execute(url: string, options: OtaOptions): OtaRun
}

/**
 * Browser stand-in of the download-and-install service: it downloads the offered file for real,
 * with progress, and then reports installing. A page cannot install a package, so nothing is
 * installed; the wrapped app replaces this layer with the system's installer.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  private running = false
  /** No time-out: a package may take minutes on a slow line; the member cancels instead. */
  private readonly http = new HttpClient()

  execute(url: string, options: OtaOptions): OtaRun {
    const headers = parseHeaders(options.headers ?? '{}')
    const listeners: ((event: OtaEvent) => void)[] = []
    const emit = (status: OtaStatus, value: string | null = null) => {
      for (const l of [...listeners]) l({ status, value })
    }
    const abort = new AbortController()
    // Events start after the caller has listened, as a stream's do.
    queueMicrotask(() => void this.run(url, headers, abort.signal, emit))
    return {
      listen(onEvent) {
        listeners.push(onEvent)
        return {
          cancel() {
            const i = listeners.indexOf(onEvent)
            if (i >= 0) listeners.splice(i, 1)
            if (listeners.length === 0) abort.abort()
          },
        }
      },
    }
  }

  private async run(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
    emit: (status: OtaStatus, value?: string | null) => void,
  ): Promise<void> {
    if (this.running) {
      emit(OtaStatus.alreadyRunningError)
      return
    }
    const status = await Permissions.request('storage')
    if (status !== 'granted' && status !== 'limited') {
      emit(OtaStatus.permissionNotGranted)
      return
    }
    if (!isUsableUrl(url)) {
      emit(OtaStatus.downloadError, 'no download address')
      return
    }
    this.running = true
    try {
      emit(OtaStatus.downloading, null)
      let last: string | null = null
      await this.http.get(url, {
        responseType: 'arraybuffer',
        headers,
        signal,
        onDownloadProgress: (e: DownloadProgress) => {
          const percent = percentOf(e)
          if (percent !== null && percent !== last) {
            last = percent
            emit(OtaStatus.downloading, percent)
          }
        },
      })
      if (last !== '100') emit(OtaStatus.downloading, '100')
      emit(OtaStatus.installing)
    } catch (error) {
      if (signal.aborted) emit(OtaStatus.canceled)
      else emit(OtaStatus.downloadError, error instanceof Error ? error.message : String(error))
    } finally {
      this.running = false
    }
  }
}

/** Whole percent as text, or null while the size is unknown. */
export function percentOf(e: { loaded: number; total?: number }): string | null {
  if (!e.total || e.total <= 0) return null
  return String(Math.min(100, Math.floor((e.loaded * 100) / e.total)))
}

function parseHeaders(text: string): Record<string, string> {
  const value: unknown = JSON.parse(text)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('headers must be the JSON text of an object')
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]))
}

function isUsableUrl(url: string): boolean {
  if (url.trim() === '') return false
  try {
    const parsed = new URL(url, globalThis.location?.href ?? 'http://localhost/')
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

let installer: PackageInstaller = new BrowserPackageInstaller()

/** The app's download-and-install service. */
export const PackageInstallerService = {
  get current(): PackageInstaller {
    return installer
  },
  /** Tests: use `next`; without it, a fresh browser installer. */
  override(next?: PackageInstaller): void {
    installer = next ?? new BrowserPackageInstaller()
  },
}
