/** The installed app's version name and build number. */
export interface PackageInfo {
  version: string
  buildNumber: string
}

const DEFAULT_VERSION = '2.6.8'
const DEFAULT_BUILD_NUMBER = '78'

// Fixed at build time (VITE_APP_VERSION, VITE_APP_BUILD_NUMBER); a web app has no installed
// package to ask, so these stand in for the package manager's answer.
export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfo> {
    const env = import.meta.env ?? {}
    return {
      version: env.VITE_APP_VERSION || DEFAULT_VERSION,
      buildNumber: env.VITE_APP_BUILD_NUMBER || DEFAULT_BUILD_NUMBER,
    }
  },
}
