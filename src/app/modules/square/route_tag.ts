import { type Controller, type ControllerClass, registry, tagged, useRoute } from '@/toolkit'

// Pages that may be open more than once at a time (two members' profiles, two posts) keep one
// controller per opening: the binding registers it under its route's id, and the view finds
// it under the id of the route it is drawn in.

/** The key a binding registers its page's controller under. */
export function bindingKey<T extends Controller>(cls: ControllerClass<T>): ControllerClass<T> {
  return tagged(cls, `route${registry.registeringOwner ?? 0}`)
}

/** The key of the controller of the page this view is drawn in. */
export function useRouteKey<T extends Controller>(cls: ControllerClass<T>): ControllerClass<T> {
  return tagged(cls, `route${useRoute().route.id}`)
}
