import { EventBusTools, LocationSuccess } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrPermissionType } from '@/app/widget/dialogs/qmr_permission_type'
import {
  type LocationClient,
  LocationClients,
  LocationCoordType,
  type LocationOptions,
  type LocationResult,
} from '@/platform/location_client'
import { isHeld, Permissions } from '@/platform/permissions'
import { debugLog } from '@/toolkit/debug_log'

/** One position in bd09ll coordinates; the default is (0, 0). */
export interface LocationEntity {
  lng: number
  lat: number
}

/** Without a usable fix this long after the system's answer, the default location is taken. */
export const LOCATION_FALLBACK_MS = 10_000
/** The permission-prompt flag stays up this long after the system answered. */
export const PERMISSION_FLAG_MS = 600

/** One fix per start, in bd09ll, as precise as the device can. */
export const LOCATION_OPTIONS: LocationOptions = {
  android: {
    coordType: LocationCoordType.bd09ll,
    needAddress: true,
    needAltitude: true,
    needPoiList: true,
    needLocationDescribe: true,
    needNewVersionRgc: true,
    openGps: true,
    scanSpan: 0,
    mode: 'highAccuracy',
    purpose: 'sport',
  },
  ios: {
    coordType: LocationCoordType.bd09ll,
    locationTimeoutSeconds: 10,
    reGeocodeTimeoutSeconds: 10,
    activityType: 'automotiveNavigation',
    desiredAccuracy: 'best',
    needNewVersionRgc: true,
    pausesUpdatesAutomatically: false,
    allowsBackgroundUpdates: false,
    distanceFilterMeters: 10,
  },
}

/**
 * Finds the device once per start. Automatic starts never prompt; only a start with
 * `requestPermission` may, and after two of those the system settings open instead.
 */
export class MapLocation {
  /** The current location; null when none is held. */
  static location: LocationEntity | null = null
  /** The last check found the location permission granted; null before the first check. */
  static locationGranted: boolean | null = null
  /** Created by the first start that passes the permission checks; kept for the app's life. */
  static locationClient: LocationClient | null = null
  /** The `locationSuccess` of the start that created the client; later ones never replace it. */
  static locationSuccessCallback: (() => void) | null = null

  /** True when the permission is granted and locating started. */
  static async startBdLocation({
    locationSuccess,
    requestPermission = false,
  }: {
    locationSuccess?: () => void
    requestPermission?: boolean
  } = {}): Promise<boolean> {
    const status = await Permissions.status('location')
    if (isHeld(status)) {
      MapLocation.locationGranted = true
    } else {
      MapLocation.locationGranted = false
      const n = StorageTools.count
      if (n > 1 && requestPermission) return MapLocation._toSettings()
      if (requestPermission) await StorageTools.setCount(n + 1)
      if (requestPermission && status === 'permanentlyDenied') return MapLocation._toSettings()
      if (!requestPermission) {
        MapLocation._fire()
        return false
      }
    }

    if (!MapLocation.locationClient) {
      MapLocation.locationSuccessCallback = locationSuccess ?? null
      const client = LocationClients.create()
      MapLocation.locationClient = client
      client.setAgreePrivacy(true)
      await MapLocation._bdLocationConfig()
      MapLocation._bdLocationSetListener()
    }

    // Loaded before the flag goes up: a failed load must not leave it up, which would make
    // the shell ignore every later return to the foreground.
    const { QmrCustomDialog } = await import('@/app/widget/dialogs/qmr_custom_dialog')
    StorageTools.isPermissionRequesting = true
    await QmrCustomDialog.showPermissionDialog(QmrPermissionType.location)
    const answer = await Permissions.request('location')
    setTimeout(() => {
      if (MapLocation.locationGranted === true && MapLocation.location === null) {
        MapLocation._setDefaultLocation()
      }
    }, LOCATION_FALLBACK_MS)
    setTimeout(() => {
      StorageTools.isPermissionRequesting = false
    }, PERMISSION_FLAG_MS)

    if (isHeld(answer)) {
      MapLocation.locationGranted = true
      await MapLocation.locationClient?.startLocation()
      return true
    }
    MapLocation.locationGranted = false
    MapLocation._setDefaultLocation()
    debugLog('拒绝了定位请求')
    return false
  }

  static _setDefaultLocation(): void {
    MapLocation.location = { lng: 0, lat: 0 }
    MapLocation.locationSuccessCallback?.()
    MapLocation._fire()
    void MapLocation.locationClient?.stopLocation()
  }

  static async _bdLocationConfig(): Promise<void> {
    await MapLocation.locationClient?.setOptions(LOCATION_OPTIONS)
  }

  static _bdLocationSetListener(): void {
    MapLocation.locationClient?.setApiKeyCheckCallback(() => {})
    MapLocation.locationClient?.onLocation((result) => MapLocation._bdLocationCallBack(result))
  }

  static _bdLocationCallBack(result: LocationResult): void {
    if (result.longitude == null || result.latitude == null || MapLocation.location !== null) return
    MapLocation.location = { lng: result.longitude, lat: result.latitude }
    MapLocation.locationSuccessCallback?.()
    MapLocation._fire()
    void MapLocation.locationClient?.stopLocation()
  }

  private static async _toSettings(): Promise<boolean> {
    await Permissions.openAppSettings()
    MapLocation._fire()
    return false
  }

  private static _fire(): void {
    EventBusTools.getInstance().fire(LocationSuccess.success)
  }
}
