/** The device's location, as the home tab uses it. */
export class MapLocation {
  /** The last fix, or null when none is held. */
  static location: { lat: number; lng: number } | null = null
}
