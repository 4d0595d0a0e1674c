import { ConfigProvider, unstableSetRender } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { type MouseEvent, type ReactElement, useLayoutEffect } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { Routes } from '@/app/routes/app_routes'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import { AppProcess } from '@/platform/app_process'
import { type CrashReportSettings, crashReport } from '@/platform/crash_report'
import { SystemChrome, type SystemUiOverlayStyle } from '@/platform/system_chrome'
import { ErrorBoundary, isInsideControl, NavigatorHost, ScreenAdaptation } from '@/toolkit'
import { LoadingOverlay, LoadingOverlayHost, ToastHost } from '@/toolkit/overlay'
import { debugLog } from '@/utils/debug_log'
import { AgreePrivacy, EventBusTools } from '@/utils/event_bus_tools'
import { KeyboardUtils } from '@/utils/keyboard_utils'
import { MapLocation } from '@/utils/map_location'
import { OneLoginTools } from '@/utils/one_login_tools'
import { StorageTools } from '@/utils/storage_tools'
import './main.css'

export const SYSTEM_UI_STYLE: SystemUiOverlayStyle = {
  systemNavigationBarColor: 0xfff0f0f0,
  systemNavigationBarDividerColor: 0x00000000,
  systemNavigationBarIconBrightness: 'dark',
  statusBarColor: 0x00000000,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
}

export const CRASH_REPORT_SETTINGS: CrashReportSettings = {
  appId: import.meta.env.VITE_CRASH_REPORT_APP_ID ?? '',
  channel: null,
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: true,
}

const DESIGN = { width: 375, height: 812, minHeight: 700 }
/** White at 10 %: behind the loading indicator whenever a caller asks for the custom mask. */
const LOADING_MASK_COLOR = 'rgba(255, 255, 255, 0.1)'
const APP_TITLE = '沐禾缘'

/**
 * Every error no code catches ends here and is dropped: nothing shown, the app goes on.
 * Development builds write a debug line.
 */
export function handleUncaughtError(error: unknown): void {
  if (import.meta.env.DEV) debugLog('uncaught error:', error)
}

let errorHooksInstalled = false

function installErrorHooks(): void {
  if (errorHooksInstalled || typeof window === 'undefined') return
  errorHooksInstalled = true
  window.addEventListener('error', (event) => {
    event.preventDefault()
    handleUncaughtError(event.error ?? event.message)
  })
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    handleUncaughtError(event.reason)
  })
}

function startCrashReport(): void {
  crashReport.postCatchedException(() => {
    void crashReport.initCrashReport(CRASH_REPORT_SETTINGS)
  })
}

/** Runs on every consent event, in full; nothing in it is awaited. */
function onConsent(): void {
  void StorageTools.setAgreePrivacy()
  void OneLoginTools.preLogin()
  // No success callback, and no permission prompt: the home tab asks when it needs one.
  void MapLocation.startBdLocation()
  void StorageTools.userAgreeAfterInit()
  startCrashReport()
}

/** The start-up sequence; `render` shows the root (replaced in tests). */
export async function startUp(render: (app: ReactElement) => void = runApp): Promise<void> {
  void SystemChrome.setEnabledSystemUIMode('manual', ['top', 'bottom'])
  void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown'])
  try {
    await StorageTools.initAppStorage()
  } catch (error) {
    // Unreadable storage: the app still starts, with nothing stored, like a first launch.
    handleUncaughtError(error)
  }
  EventBusTools.getInstance()
    .on(AgreePrivacy)
    .listen(() => onConsent())
  if (StorageTools.agreePrivacy != null) {
    void StorageTools.setAgreePrivacy()
    void OneLoginTools.preLogin()
    await StorageTools.userAgreeAfterInit()
    startCrashReport()
  }
  LoadingOverlay.setMaskColor(LOADING_MASK_COLOR)
  render(<MyApp style={SYSTEM_UI_STYLE} />)
}

let root: Root | null = null

function runApp(app: ReactElement): void {
  const container = document.getElementById('root')
  if (!container) return
  // antd-mobile draws its imperative parts (Toast) through this with React 19.
  unstableSetRender((node, target) => {
    const holder = target as (Element | DocumentFragment) & { _reactRoot?: Root }
    holder._reactRoot ??= createRoot(holder)
    const innerRoot = holder._reactRoot
    innerRoot.render(node)
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      innerRoot.unmount()
    }
  })
  root = createRoot(container, {
    onUncaughtError: handleUncaughtError,
    onCaughtError: handleUncaughtError,
    onRecoverableError: handleUncaughtError,
  })
  AppProcess.onExit(() => {
    root?.unmount()
    root = null
  })
  document.title = APP_TITLE
  root.render(app)
}

export function main(): void {
  installErrorHooks()
  startUp().catch(handleUncaughtError)
}

export interface MyAppProps {
  style: SystemUiOverlayStyle
}

/** The root: screen adaptation around the wrappers every page, dialog and overlay shares. */
export function MyApp({ style }: MyAppProps) {
  useLayoutEffect(() => SystemChrome.setSystemUIOverlayStyle(style))
  return (
    <ScreenAdaptation
      design={DESIGN}
      builder={() => (
        <ConfigProvider locale={zhCN}>
          <ErrorBoundary onError={handleUncaughtError}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside every control; keys need no keyboard hiding */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: same */}
            <div style={rootStyle} onClick={hideKeyboardOnTap}>
              <NavigatorHost
                routes={Routes.routes}
                initialRoute={StorageTools.isFirstLaunch == null ? '/firstAgreeAuth' : '/appIndex'}
                observers={[new QmrRouteObserver()]}
                onRouteError={handleUncaughtError}
              />
              <LoadingOverlayHost />
              <ToastHost />
            </div>
          </ErrorBoundary>
        </ConfigProvider>
      )}
    />
  )
}

// A tap that no control inside takes closes the keyboard.
function hideKeyboardOnTap(event: MouseEvent<HTMLDivElement>): void {
  if (isInsideControl(event.target)) return
  KeyboardUtils.hideKeyboard(event.currentTarget)
}

const rootStyle = { position: 'fixed', inset: 0 } as const

if (import.meta.env.MODE !== 'test') main()
