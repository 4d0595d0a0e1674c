import { debugLog } from '@/toolkit/debug_log'

/** Start-up settings of the crash-report and upgrade SDK. */
export interface CrashReportSettings {
  appId: string
  channel: string | null
  autoCheckUpgrade: boolean
  autoDownloadOnWifi: boolean
  enableHotfix: boolean
  enableNotification: boolean
  showInterruptedStrategy: boolean
  canShowApkInfo: boolean
  initDelay: number
  upgradeCheckPeriod: number
  customUpgrade: boolean
}

export interface CrashReportSdk {
  /** Runs `callback` with the SDK reporting what it catches. */
  postCatchedException(callback: () => void): void
  initCrashReport(settings: CrashReportSettings): Promise<void>
}

/** Browser stand-in: there is no crash service to report to; it records that it started. */
class BrowserCrashReport implements CrashReportSdk {
  started = 0

  postCatchedException(callback: () => void): void {
    callback()
  }

  async initCrashReport(settings: CrashReportSettings): Promise<void> {
    this.started++
    debugLog(`crash report: started (channel ${settings.channel ?? 'none'}), nothing is sent`)
  }
}

export const crashReport = new BrowserCrashReport()
