// Component tests of pages and dialogs: a fresh root navigator with the app's route observer.
import { Routes } from '@/app/routes/app_routes'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import type { TestRoot } from '@/test_support/test_root'
import { type NamedRoute, NavigatorHost, registry, rootNavigator } from '@/toolkit'

export async function mountAppNavigator(
  root: TestRoot,
  routes: readonly NamedRoute[],
  initialRoute: string,
): Promise<void> {
  rootNavigator.reset()
  registry.reset()
  Routes.qmrRouterList.length = 0
  await root.render(
    <NavigatorHost
      routes={routes}
      initialRoute={initialRoute}
      observers={[new QmrRouteObserver()]}
      browserBack={false}
    />,
  )
}
