/** The app's own version, filled from the package information at start; it has no JSON form. */
export class AppInfoEntity {
  /** Version name, for example "2.6.8". */
  appVersion?: string
  /** Build number as text; read as an integer to compare with the offered version. */
  appBuildNumber?: string
}
