import { type MouseEvent, type ReactElement, startTransition, useLayoutEffect } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { AdolescentGuard } from '@/app/modules/adolescent/adolescent_guard'
import { Routes } from '@/app/routes/app_routes'
import { loadFeaturePages } from '@/app/routes/pages'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import { installRouteTestHook } from '@/app/routes/route_test_hook'
import { AgreePrivacy, EventBusTools } from '@/app/tools/event_bus_tools'
import {
  afterFirstScreen,
  loadAfterFirstScreen,
  startFirstScreenWait,
} from '@/app/tools/first_screen'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { AppProcess } from '@/platform/app_process'
import { type CrashReportSettings, crashReport } from '@/platform/crash_report'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import { isChunkLoadError, StaleBuild } from '@/platform/stale_build'
import { SystemChrome, type SystemUiOverlayStyle } from '@/platform/system_chrome'
import {
  ErrorBoundary,
  isInsideControl,
  NavigatorHost,
  ScreenAdaptation,
  UnknownRouteError,
} from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { debugLog } from '@/toolkit/debug_log'
import { LoadingOverlay, LoadingOverlayHost, ToastHost } from '@/toolkit/overlay'
// The library's base styles (its variables, the page's defaults) come with the entry's own: as
// the shell's file of their own, a returning member's start asked for one more file in its
// first round, where it took a connection the entry's code was waiting for.
import 'antd-mobile/es/global/global.css'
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
  // A page's code that no longer loads: the build was replaced, so the app reloads once.
  if (isChunkLoadError(error)) {
    if (!StaleBuild.reloadOnce()) QmrCustomToast.showTextToast(PAGE_LOAD_FAILED)
    return
  }
  // A page the flow needs but the app does not have: a plain failure, the name in the log.
  if (error instanceof UnknownRouteError) {
    debugLog(`no page named ${error.routeName}`)
    QmrCustomToast.showTextToast(REQUEST_FAILED)
  }
}

/** Shown when a page's code failed to load again right after a reload. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'
const REQUEST_FAILED = '请求失败'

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
  // A module or stylesheet that fails to preload is left to fail its import (no
  // `vite:preloadError` handler here): the import would otherwise resolve with nothing, and
  // the page it was for would open blank instead of reporting the failure.
}

function startCrashReport(): void {
  crashReport.postCatchedException(() => {
    void crashReport.initCrashReport(CRASH_REPORT_SETTINGS)
  })
}

// The one-tap sign-in tools (with the chat client they sign in to) load at first use, not
// with the app's first download.
const oneLoginTools = () => import('@/app/tools/one_login_tools').then((m) => m.OneLoginTools)

function preLogin(): void {
  oneLoginTools()
    .then((tools) => tools.preLogin())
    .catch(dropEarlyLoadFailure)
}

/**
 * Code loaded ahead of its use that did not come (the network dropped, say) is no stale build to
 * reload for, nor a failure to tell of: the screen that uses it loads it again and tells there.
 */
function dropEarlyLoadFailure(error: unknown): void {
  if (!isChunkLoadError(error)) handleUncaughtError(error)
}

/**
 * Runs on every consent event, in full; nothing in it is awaited. It waits for the next paint:
 * the tap on "同意" closes the agreement in its own frame, and the vendor layers start after.
 */
function onConsent(): void {
  afterNextPaint(() => {
    void StorageTools.setAgreePrivacy()
    preLogin()
    // No success callback, and no permission prompt: the home tab asks when it needs one.
    void MapLocation.startBdLocation()
    void StorageTools.userAgreeAfterInit()
    startCrashReport()
  })
}

/** The start-up sequence; `render` shows the root (replaced in tests). */
export async function startUp(render: (app: ReactElement) => void = runApp): Promise<void> {
  startFirstScreenWait()
  void SystemChrome.setEnabledSystemUIMode('manual', ['top', 'bottom'])
  void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown'])
  try {
    await StorageTools.initAppStorage()
  } catch (error) {
    // Unreadable storage: the app still starts, with nothing stored, like a first launch.
    handleUncaughtError(error)
  }
  // Youth mode is checked from the first page on, and at every navigation after it.
  AdolescentGuard.install()
  EventBusTools.getInstance()
    .on(AgreePrivacy)
    .listen(() => onConsent())
  if (StorageTools.agreePrivacy != null) {
    void StorageTools.setAgreePrivacy()
    // Its code is not part of the first screen: fetched before it, it would hold up the first
    // cards and their pictures. The one-tap page asks for it again when it opens.
    afterFirstScreen(preLogin)
    await StorageTools.userAgreeAfterInit()
    startCrashReport()
  }
  LoadingOverlay.setMaskColor(LOADING_MASK_COLOR)
  // A returning member's home asks for its first page once the shell's code has loaded and run;
  // sent from here, the reply comes while that code is still on its way.
  if (StorageTools.isFirstLaunch != null) {
    void import('@/app/modules/home/controllers/home_controller')
      .then((m) => m.requestFirstPageAhead())
      .catch(handleUncaughtError)
  }
  render(<MyApp style={SYSTEM_UI_STYLE} />)
}

let root: Root | null = null

// Loaded again once the network is back when it did not come: without it, the library's
// imperative parts could not draw with React 19.
function setImperativeRenderer(): void {
  import('antd-mobile/es/utils/unstable-render')
    .then(({ unstableSetRender }) => unstableSetRender(renderInOwnRoot))
    .catch((error: unknown) => {
      dropEarlyLoadFailure(error)
      window.addEventListener('online', setImperativeRenderer, { once: true })
    })
}

function renderInOwnRoot(node: ReactElement, target: Element | DocumentFragment) {
  const holder = target as (Element | DocumentFragment) & { _reactRoot?: Root }
  holder._reactRoot ??= createRoot(holder)
  const innerRoot = holder._reactRoot
  innerRoot.render(node)
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    innerRoot.unmount()
  }
}

function runApp(app: ReactElement): void {
  const container = document.getElementById('root')
  if (!container) return
  // antd-mobile draws its imperative parts (the image viewer's show) through this renderer with
  // React 19. The module, with the library's default renderer and its helpers, loads once the
  // first screen is drawn: nothing imperative opens before the member's first tap.
  afterFirstScreen(setImperativeRenderer)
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
  // The first drawing of the whole tree yields every few milliseconds (the launch screen stays
  // until it is done) rather than holding the thread in one task the member could not tap through.
  const mounting = root
  startTransition(() => mounting.render(app))
  // The lists of the pages the first screen does not hold load once it is drawn and quiet.
  loadAfterFirstScreen(loadFeaturePages)
}

export function main(): void {
  installErrorHooks()
  // Benchmarks open pages by name through a hook that listens only in a browser the stand-in's
  // test controls marked (see route_test_hook.ts).
  installRouteTestHook()
  startUp().catch(handleUncaughtError)
}

export interface MyAppProps {
  style: SystemUiOverlayStyle
}

/**
 * The root: screen adaptation around the wrappers every page, dialog and overlay shares.
 * antd-mobile's own texts are zh-CN by default, so no locale provider (and its data) is needed.
 */
export function MyApp({ style }: MyAppProps) {
  useLayoutEffect(() => SystemChrome.setSystemUIOverlayStyle(style))
  return (
    <ScreenAdaptation
      design={DESIGN}
      builder={() => (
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
