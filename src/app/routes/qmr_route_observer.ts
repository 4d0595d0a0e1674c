import type { NavigatorObserver, Route } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import { Routes } from './app_routes'

const nameOf = (route: Route | null | undefined): string | null => route?.settings.name ?? null

/** Keeps `Routes.qmrRouterList` in step with the open named pages, one debug line a change. */
export class QmrRouteObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    const name = nameOf(route)
    if (name !== null) Routes.qmrRouterList.push(name)
    debugLog(`didPush route: ${name},  previousRoute:${nameOf(previousRoute)}`)
  }

  didPop(route: Route, previousRoute: Route | null): void {
    const name = nameOf(route)
    // The uppermost entry: with a name open twice, the closed page is the upper one.
    if (name !== null) removeAt(Routes.qmrRouterList.lastIndexOf(name))
    debugLog(`didPop route: ${name},  previousRoute:${nameOf(previousRoute)}`)
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    const name = nameOf(route)
    if (name !== null) removeAt(Routes.qmrRouterList.indexOf(name))
    debugLog(`didRemove route: ${route},previousRoute:${previousRoute}`)
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    // The list must keep naming the open pages: the old page's entry takes the new name.
    const oldName = nameOf(oldRoute)
    const newName = nameOf(newRoute)
    const i = oldName === null ? -1 : Routes.qmrRouterList.lastIndexOf(oldName)
    if (i >= 0 && newName !== null) Routes.qmrRouterList[i] = newName
    else if (i >= 0) removeAt(i)
    else if (newName !== null) Routes.qmrRouterList.push(newName)
    debugLog(`didReplace newRoute: ${newRoute},oldRoute:${oldRoute}`)
  }

  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    debugLog(`didStartUserGesture route: ${route},previousRoute:${previousRoute}`)
  }

  didStopUserGesture(): void {
    debugLog('didStopUserGesture')
  }
}

function removeAt(i: number): void {
  if (i >= 0) Routes.qmrRouterList.splice(i, 1)
}
